// `npm run admin -- maker …`: the makers of the console, over the same admin API the owners' Makers
// view calls.
import { call, cell, type Env, type Print, table } from './calls';

/**
 * Spliced into the usage text of the admin command, so the two leading spaces and the column where
 * the descriptions start must match the list there.
 */
export const makerUsage = `  maker add <name> --role owner|moderator|viewer
                         a maker of the console; prints their one-time enrolment link
  maker link <name>      a new enrolment link for a maker (a further passkey, or a lost link)
  maker list             the makers with their roles, passkeys and last sign-in
  maker revoke <name>    ends every session of the maker and removes their passkeys`;

/**
 * What the service answers to both `maker add` and `maker link`. The casts below check nothing at
 * run time; expires_at is in milliseconds, as Date takes it.
 */
interface Enrolment {
  name: string;
  role: string;
  link: string;
  expires_at: number;
}

/**
 * Cuts the ISO form at the minute: 2030-01-02T03:04:59.000Z becomes "2030-01-02 03:04 UTC".
 * Seconds are dropped, not rounded, so the time shown is never later than the real one.
 */
const when = (ms: number) => `${new Date(ms).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

/** The name and the role of `maker add`, in any order: `Ana Lima --role owner` or `--role=owner Ana`. */
function nameAndRole(args: string[]): { name: string; role: string } {
  const words: string[] = [];
  let role = '';
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] ?? '';
    // Stepping i here keeps the role's value out of the name. A `--role` with nothing after it
    // leaves the role empty, which the check below refuses.
    if (arg === '--role') role = args[++i] ?? '';
    else if (arg.startsWith('--role=')) role = arg.slice('--role='.length);
    else words.push(arg);
  }
  // The match is exact, so "Owner" is refused, as is a role left out, before any request is sent.
  if (!['owner', 'moderator', 'viewer'].includes(role))
    throw new Error('Give the role: npm run admin -- maker add <name> --role owner|moderator|viewer');
  return { name: words.join(' '), role };
}

function nameOf(args: string[], command: string): string {
  const name = args.join(' ').trim();
  if (!name) throw new Error(`Name the maker: npm run admin -- maker ${command} <name>`);
  return name;
}

function printLink(e: Enrolment, print: Print) {
  print(`Send this link to ${cell(e.name)} (${e.role}). It works once, until ${when(e.expires_at)}:`);
  print(e.link);
}

/**
 * False means only that the subcommand is unknown, and the caller then prints the usage. A missing
 * name or a failed call throws instead, for the caller to report.
 */
export async function makerCommand(args: string[], env: Env, print: Print): Promise<boolean> {
  const [sub, ...rest] = args;
  switch (sub) {
    case 'add':
      printLink((await call(env, 'POST', '/makers', nameAndRole(rest))) as Enrolment, print);
      return true;
    case 'link':
      printLink(
        (await call(env, 'POST', '/makers/link', { name: nameOf(rest, 'link') })) as Enrolment,
        print,
      );
      return true;
    case 'list': {
      const { makers } = (await call(env, 'GET', '/makers')) as {
        makers: {
          name: string;
          role: string;
          passkeys: number;
          last_sign_in_at: number | null;
          link_open: boolean;
        }[];
      };
      // The null check comes before the date is made, since new Date(null) is 1970, not "never".
      table(
        makers.map((m) => ({
          ...m,
          last_sign_in: m.last_sign_in_at === null ? 'never' : when(m.last_sign_in_at),
          link: m.link_open ? 'open' : '',
        })),
        ['name', 'role', 'passkeys', 'last_sign_in', 'link'],
        print,
      );
      return true;
    }
    case 'revoke': {
      const name = nameOf(rest, 'revoke');
      // Throws on a refusal, so the line below is printed only after the service has accepted.
      await call(env, 'POST', '/makers/revoke', { name });
      print(`${cell(name)} is revoked: their passkeys are gone and every session of theirs has ended.`);
      return true;
    }
    default:
      return false;
  }
}
