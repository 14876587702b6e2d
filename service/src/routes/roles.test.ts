// Each role against every action of the admin API: what the role may use answers 2xx, the rest 403
// with a sentence; the command line's token may do everything.
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MakerRole } from '../db/types';
import { adminToken, type TestService, testService } from '../test/app';

let s: TestService;
/**
 * The request headers of each caller, by role or 'token'. The cast stands in for entries that
 * exist only once beforeAll has run, so nothing may read them while the test tables are being
 * built.
 */
const sessions = {} as Record<MakerRole | 'token', Record<string, string>>;
beforeAll(async () => {
  s = await testService();
  for (const role of ['viewer', 'moderator', 'owner'] as const)
    sessions[role] = await s.makerSession(`The ${role}`, role);
  sessions.token = { authorization: `Bearer ${adminToken}` };
});
afterAll(() => s.close());

/**
 * One counter for every name made in this file. The tests share a database and each action runs
 * once per caller, so a fixed username or maker name would come up again on the second run.
 */
let n = 0;
async function review(status: 'pending' | 'approved' = 'pending') {
  const token = await s.signUp(`Role_${++n}`);
  await s.call(
    'PUT',
    '/v1/quilboapp/review',
    { text: `A review to moderate, number ${n}`, btn_text: 'Play', btn_kind: 'app' },
    token,
  );
  // The id is found by searching for the username. Since n only grows, no earlier name begins with
  // the new one: when Role_1 is looked up, Role_10 does not exist yet, so the first hit is this
  // review.
  const { reviews } = (await s.call('GET', `/admin/v1/reviews?q=Role_${n}`, undefined, adminToken)).json();
  const id = reviews[0].id as number;
  // Preparation uses the token, so it works the same whichever role is being tested.
  if (status === 'approved') await s.call('POST', `/admin/v1/reviews/${id}/approve`, {}, adminToken);
  return id;
}

type Call = Pick<InjectOptions, 'method' | 'url'> & { body?: unknown };
/**
 * Ranks to compare: a caller may act when its rank is at least the needed one. A moderator (1)
 * passes a 'viewer' action (0) and is refused an 'owner' one (2).
 */
const least: Record<MakerRole, number> = { viewer: 0, moderator: 1, owner: 2 };

/**
 * Each row holds a label, the lowest role that may act, and a function that prepares the target
 * and returns the request. It is a function because the service exists only after beforeAll, and
 * because each caller needs a target of its own: a review deleted for the moderator would be gone
 * for the owner.
 */
const actions: [string, MakerRole, () => Promise<Call>][] = [
  ['list the apps', 'viewer', async () => ({ method: 'GET', url: '/admin/v1/apps' })],
  ['read the usage figures', 'viewer', async () => ({ method: 'GET', url: '/admin/v1/stats?days=7' })],
  ['read the audit log', 'viewer', async () => ({ method: 'GET', url: '/admin/v1/audit?app=quilboapp' })],
  ['list the pending reviews', 'moderator', async () => ({ method: 'GET', url: '/admin/v1/reviews' })],
  [
    'approve a review',
    'moderator',
    async () => ({ method: 'POST', url: `/admin/v1/reviews/${await review()}/approve`, body: {} }),
  ],
  [
    'reject a review',
    'moderator',
    async () => ({ method: 'POST', url: `/admin/v1/reviews/${await review()}/reject`, body: { note: 'No' } }),
  ],
  [
    'delete a review',
    'moderator',
    async () => ({ method: 'DELETE', url: `/admin/v1/reviews/${await review()}` }),
  ],
  [
    'list the reports',
    'moderator',
    async () => ({ method: 'GET', url: '/admin/v1/report-groups?app=quilboapp' }),
  ],
  [
    'dismiss reports',
    'moderator',
    async () => {
      const id = await review('approved');
      // Checked here so that a report that was not accepted fails at once, instead of leaving a
      // dismissal with nothing to dismiss.
      const reported = await s.call('POST', '/v1/quilboapp/report', { review_id: id, reason: 'Spam' });
      expect(reported.statusCode).toBe(200);
      return { method: 'POST', url: `/admin/v1/reviews/${id}/dismiss-reports`, body: { up_to: 2_000_000 } };
    },
  ],
  [
    'look up a profile',
    'moderator',
    async () => {
      await s.signUp(`Found_${++n}`);
      return { method: 'GET', url: `/admin/v1/profiles?username=Found_${n}` };
    },
  ],
  [
    'delete a profile',
    'moderator',
    async () => {
      await s.signUp(`Gone_${++n}`);
      const found = await s.call('GET', `/admin/v1/profiles?username=Gone_${n}`, undefined, adminToken);
      return { method: 'DELETE', url: `/admin/v1/profiles/${found.json().profile.id}`, body: {} };
    },
  ],
  ['list the makers', 'owner', async () => ({ method: 'GET', url: '/admin/v1/makers' })],
  [
    'add a maker',
    'owner',
    async () => ({ method: 'POST', url: '/admin/v1/makers', body: { name: `New ${++n}`, role: 'viewer' } }),
  ],
  [
    'revoke a maker',
    'owner',
    async () => {
      // A maker added just for this call. Revoking one of those behind `sessions` would break the
      // cases that still use its headers.
      const name = `Leaving ${++n}`;
      await s.call('POST', '/admin/v1/makers', { name, role: 'viewer' }, adminToken);
      return { method: 'POST', url: '/admin/v1/makers/revoke', body: { name } };
    },
  ],
];

describe('roles', () => {
  describe.each(['viewer', 'moderator', 'owner', 'token'] as const)('%s', (who) => {
    it.each(actions)('%s', async (_action, needs, make) => {
      // The target is prepared even for a caller about to be refused, so a 403 is given for
      // something that exists.
      const { body, ...call } = await make();
      const r = await s.app.inject({
        ...call,
        headers: { ...sessions[who], ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      // The token has no rank in `least`, so it is tested first; this also narrows `who` to a role
      // for the lookup.
      if (who === 'token' || least[who] >= least[needs]) {
        expect(r.statusCode, r.body).toBeGreaterThanOrEqual(200);
        expect(r.statusCode, r.body).toBeLessThan(300);
      } else
        expect({ status: r.statusCode, body: r.json() }).toEqual({
          status: 403,
          body: { error: 'Your role does not allow this. Ask an owner if you need it.' },
        });
    });
  });

  it('tells the console which views the role opens', async () => {
    const views = async (who: keyof typeof sessions) =>
      (await s.app.inject({ method: 'GET', url: '/admin/v1/session', headers: sessions[who] })).json().maker;
    expect(await views('viewer')).toEqual({
      name: 'The viewer',
      role: 'viewer',
      capabilities: ['usage', 'audit'],
    });
    expect((await views('moderator')).capabilities).toEqual([
      'usage',
      'audit',
      'pending',
      'reports',
      'reviews',
      'profiles',
    ]);
    expect((await views('owner')).capabilities.at(-1)).toBe('makers');
    // A partial match: the token answers as an owner under a fixed name, and its other fields are
    // not compared here.
    expect(await views('token')).toMatchObject({ name: 'command line', role: 'owner' });
  });
});
