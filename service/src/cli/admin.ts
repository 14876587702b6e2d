// `npm run admin -- <command>`: the makers' moderation tool over the admin API.
// Reads ADMIN_URL (default http://127.0.0.1:$PORT, the port the service itself reads, 8787 when
// PORT is unset) and ADMIN_TOKEN.
import { pathToFileURL } from 'node:url';
import { bearerToken, loadConfig } from '../config/config';
import { backupDatabase } from '../db/backup';
import { newToken } from '../domain/tokens';
import { call, cell, type Env, type Print, table } from './calls';
import { makerCommand, makerUsage } from './makers';

export const usage = `Usage: npm run admin -- <command>

  pending [app]          reviews waiting for approval
  reviews <status> [app] reviews by status: pending, approved, rejected or all
  approve <id>           approve a review
  reject <id> <note…>    reject a review; the note is shown to its writer
  delete <id>            delete a review
  delete-profile <username>
                         delete a review profile and its reviews in every app (any letter case)
  reports [app]          open reports of reviews, newest first
  audit <app>            the audit log of moderation, newest first
  stats [days] [app]     opens, screen views, acts, advert networks and taps (default 30 days)
  backup <file>          a consistent copy of the SQLite database, taken while the service runs
  new-token              a random token to start the service with as ADMIN_TOKEN
${makerUsage}

Settings: ADMIN_TOKEN (required but for backup and new-token), ADMIN_URL (default
http://127.0.0.1:$PORT, the service's own PORT setting, 8787 when it is unset); backup reads
DATABASE_URL as the service does.`;

/** The review id as the service spells it: "007" is review 7, which the service knows only as 7. */
function id(text: string | undefined): string {
  if (!text || !/^[0-9]+$/.test(text)) throw new Error('Give the review id as a number.');
  return text.replace(/^0+(?=[0-9])/, '');
}

type Review = Record<string, unknown>;

async function listReviews(env: Env, status: string, app: string | undefined, print: Print) {
  const q = new URLSearchParams({ status, ...(app ? { app } : {}) });
  const { reviews, total } = (await call(env, 'GET', `/reviews?${q}`)) as {
    reviews: Review[];
    total: number;
  };
  table(
    reviews,
    ['id', 'app', 'status', 'username', 'name', 'text', 'btn_text', 'btn_kind', 'btn_url', 'note', 'taps'],
    print,
  );
  // One answer holds the oldest 500: a longer queue is not all on screen.
  if (total > reviews.length) print(`${reviews.length} of ${total} shown, the oldest first.`);
}

/**
 * Finds the profile by its username, then deletes it by its id, so that what is deleted is the
 * profile just found, and prints what went, for the reply to whoever asked.
 */
async function removeProfile(env: Env, args: string[], print: Print) {
  if (args.length !== 1 || !args[0])
    throw new Error('Give the username of the profile: npm run admin -- delete-profile <username>');
  const { profile } = (await call(env, 'GET', `/profiles?${new URLSearchParams({ username: args[0] })}`)) as {
    profile: { id: number; username: string; name: string };
  };
  const { reviews } = (await call(env, 'DELETE', `/profiles/${profile.id}`)) as {
    reviews: { id: number; app: string }[];
  };
  const which = reviews.map((r) => `review ${r.id} in ${cell(r.app)}`).join(', ');
  print(
    `Profile @${cell(profile.username)} (${cell(profile.name)}) deleted, ${
      reviews.length === 0 ? 'with no review' : `with ${which}`
    }.`,
  );
}

/** Runs one command; answers the exit code. */
export async function run(args: string[], env: Env, print: Print = console.log, fail: Print = console.error) {
  const [command, ...rest] = args;
  try {
    if (!command || command === 'help' || command === '--help') {
      print(usage);
      return command ? 0 : 1;
    }
    if (command === 'backup') {
      if (!rest[0]) throw new Error('Give the file to write the backup to.');
      const { pages } = await backupDatabase(
        loadConfig({ DATABASE_URL: env.DATABASE_URL }).databaseUrl,
        rest[0],
      );
      print(`Backup written to ${rest[0]} (${pages} pages).`);
      return 0;
    }
    if (command === 'new-token') {
      print(newToken());
      return 0;
    }
    if (!env.ADMIN_TOKEN) throw new Error('Set ADMIN_TOKEN to the token the service was started with.');
    // Else the header cannot be made, which would read as a service that cannot be reached.
    bearerToken(env.ADMIN_TOKEN, 'ADMIN_TOKEN');
    switch (command) {
      case 'pending':
        await listReviews(env, 'pending', rest[0], print);
        break;
      case 'reviews':
        await listReviews(env, rest[0] || 'pending', rest[1], print);
        break;
      case 'approve':
        await call(env, 'POST', `/reviews/${id(rest[0])}/approve`);
        print(`Review ${id(rest[0])} approved.`);
        break;
      case 'reject': {
        const note = rest.slice(1).join(' ');
        await call(env, 'POST', `/reviews/${id(rest[0])}/reject`, { note });
        print(`Review ${id(rest[0])} rejected.`);
        break;
      }
      case 'delete':
        await call(env, 'DELETE', `/reviews/${id(rest[0])}`);
        print(`Review ${id(rest[0])} deleted.`);
        break;
      case 'delete-profile':
        await removeProfile(env, rest, print);
        break;
      case 'reports': {
        const q = rest[0] ? `?${new URLSearchParams({ app: rest[0] })}` : '';
        const { reports } = (await call(env, 'GET', `/reports${q}`)) as { reports: Review[] };
        table(reports, ['id', 'app', 'review_id', 'reason', 'name', 'text', 'status'], print);
        break;
      }
      case 'maker':
        if (!(await makerCommand(rest, env, print))) {
          fail(`Unknown command "maker ${rest[0] ?? ''}".\n\n${usage}`);
          return 1;
        }
        break;
      case 'audit': {
        if (!rest[0]) throw new Error('Name the app: npm run admin -- audit <app>');
        const q = new URLSearchParams({ app: rest[0], limit: '200' });
        const { entries } = (await call(env, 'GET', `/audit?${q}`)) as { entries: Review[] };
        table(
          // Entries from before the makers' accounts name no one; their address stands in.
          entries.map((e) => ({ ...e, at: new Date(Number(e.at)).toISOString(), by: e.actor || e.address })),
          ['at', 'review_id', 'action', 'note', 'by', 'username'],
          print,
        );
        break;
      }
      case 'stats': {
        // Either may be left out: a number is the days, anything else the app.
        if (rest.length > 2)
          throw new Error('Give at most the days and the app: npm run admin -- stats [days] [app]');
        const days = rest.find((a) => /^[0-9]+$/.test(a));
        const app = rest.find((a) => a !== days);
        const q = new URLSearchParams({ days: days ?? '30', ...(app ? { app } : {}) });
        const s = (await call(env, 'GET', `/stats?${q}`)) as Record<string, Review[]> & {
          since: string;
          until: string;
        };
        print(`From ${s.since} to ${s.until}\n\nOpens per day`);
        table(s.opens ?? [], ['day', 'count'], print);
        print('\nScreen views');
        table(s.views ?? [], ['app', 'name', 'count'], print);
        print('\nActs');
        table(s.acts ?? [], ['app', 'name', 'count'], print);
        print('\nAdvert networks');
        table(s.networks ?? [], ['app', 'source', 'network', 'count'], print);
        print('\nTaps per review');
        // The reviews past the most tapped are added up in one row without a review.
        const taps = (s.taps ?? []).map((t) => ({ ...t, review_id: t.review_id ?? 'other' }));
        table(taps, ['app', 'review_id', 'web', 'play', 'count'], print);
        break;
      }
      default:
        fail(`Unknown command "${command}".\n\n${usage}`);
        return 1;
    }
    return 0;
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  run(process.argv.slice(2), process.env).then((code) => process.exit(code));
}
