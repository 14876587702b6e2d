// A review profile found by the makers by its username and deleted on its owner's request: from the
// console's API and from the command line, with what it leaves in the audit log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { run } from '../cli/admin';
import { adminToken, type MakerHeaders, type TestService, testService } from '../test/app';
import { ProfileSentences } from './profiles';

/**
 * One service and its data serve the whole file, so what one test signs up or deletes is still
 * there, or still gone, in the next. Each test therefore takes usernames of its own.
 */
let s: TestService;
/**
 * The headers of a signed-in moderator. The name given to the session comes back below as the
 * actor of the audit entries.
 */
let moderator: MakerHeaders;
beforeAll(async () => {
  s = await testService();
  moderator = await s.makerSession('Pat Moderator', 'moderator');
});
afterAll(() => s.close());

/** A call of the console, with a moderator's session, or with a token when one is given. */
const admin = (method: 'GET' | 'DELETE', url: string, token?: string) =>
  s.app.inject({
    method,
    url,
    remoteAddress: '203.0.113.9',
    headers: token === undefined ? moderator : { authorization: `Bearer ${token}` },
  });

/**
 * URLSearchParams encodes the spaces around a name, so they reach the route and its trimming is
 * tested too.
 */
const find = (username: string) => admin('GET', `/admin/v1/profiles?${new URLSearchParams({ username })}`);

/** A profile with an approved review in each app named; answers its token. */
async function writerIn(username: string, apps: string[]) {
  const token = await s.signUp(username, 'correct horse', 'Deleted Soon');
  for (const app of apps) {
    await s.call(
      'PUT',
      `/v1/${app}/review`,
      { text: `My review in ${app}`, btn_text: 'Play', btn_kind: 'app' },
      token,
    );
    // The answer to the writer's PUT carries no id, so the review is looked up through the
    // console, narrowed to this app and username; a user has one review in an app, so the first
    // hit is it.
    const { reviews } = (await admin('GET', `/admin/v1/reviews?app=${app}&q=${username}`)).json();
    // A saved review waits for approval and is not listed until then. Approving it here is what
    // lets the tests see it leave the public list.
    await s.app.inject({
      method: 'POST',
      url: `/admin/v1/reviews/${reviews[0].id}/approve`,
      headers: { authorization: `Bearer ${adminToken}` },
    });
  }
  return token;
}

/**
 * No offset is sent, so this reads the first page, the one the service caches. The limit of 50 is
 * cut to 20, so the page is kept under a key such as "quilboapp:20", and later calls would get
 * that same entry if a deletion did not clear it.
 */
const listed = async (app: string) =>
  ((await s.call('GET', `/v1/${app}/reviews?limit=50`)).json().reviews as { text: string }[]).map(
    (r) => r.text,
  );

describe('a profile found by its username', () => {
  it('is found in any letter case, with its reviews in every app, and deleted with all of them', async () => {
    const token = await writerIn('Mixed_Case', ['quilboapp', 'otherapp']);
    // Read once, so that a first page kept from before the deletion would show.
    for (const app of ['quilboapp', 'otherapp']) expect(await listed(app)).toContain(`My review in ${app}`);

    // Spaces on both sides and every letter's case except the last part's differ from the stored
    // name, yet the answer below spells it as it was signed up.
    const found = await find('  mIXED_case ');
    expect(found.statusCode).toBe(200);
    const { profile } = found.json();
    // The creation time equals the test clock's present time, which holds as long as nothing moves
    // the clock between the sign-up and this line.
    expect(profile).toMatchObject({
      username: 'Mixed_Case',
      name: 'Deleted Soon',
      created_app: 'quilboapp',
      created_at: s.clock.now(),
    });
    expect(profile.avatar_url).toMatch(/^https:\/\/reviews\.example\.test\/v1\/avatars\/.+\.svg$/);
    // The reviews were written in quilboapp first and otherapp second; the answer has them the
    // other way round, by app name.
    expect(profile.reviews.map((r: { app: string; status: string }) => [r.app, r.status])).toEqual([
      ['otherapp', 'approved'],
      ['quilboapp', 'approved'],
    ]);

    const deleted = await admin('DELETE', `/admin/v1/profiles/${profile.id}`);
    // An exact match: each deleted review is told by its id and app alone, in the order the
    // look-up gave them, without its text or status.
    expect(deleted.json()).toEqual({
      ok: true,
      username: 'Mixed_Case',
      reviews: profile.reviews.map((r: { id: number; app: string }) => ({ id: r.id, app: r.app })),
    });

    // Signed out everywhere, and no sign-in left.
    expect((await s.call('GET', '/v1/me', undefined, token)).statusCode).toBe(401);
    // The same username and password that signed up, so the 401 can come from nothing but the
    // missing profile.
    const login = await s.call('POST', '/v1/auth/login', {
      username: 'Mixed_Case',
      password: 'correct horse',
      app: 'quilboapp',
    });
    expect(login.statusCode).toBe(401);
    for (const app of ['quilboapp', 'otherapp']) {
      expect(await listed(app)).not.toContain(`My review in ${app}`);
      // With status=all a review left behind as pending or rejected would show up as well, which
      // the public list above cannot tell.
      const all = (await admin('GET', `/admin/v1/reviews?status=all&app=${app}&q=Mixed_Case`)).json();
      expect(all.reviews).toEqual([]);
      const { entries } = (await admin('GET', `/admin/v1/audit?app=${app}`)).json();
      // The deletion is expected as the first entry in the log of each app that had a review, with
      // that app's own review id and text. The address is the one the admin helper injects.
      expect(entries[0]).toMatchObject({
        action: 'delete_profile',
        review_id: profile.reviews.find((r: { app: string }) => r.app === app).id,
        username: 'Mixed_Case',
        review_text: `My review in ${app}`,
        address: '203.0.113.9',
        via: 'console',
        actor: 'Pat Moderator',
      });
    }
    expect((await find('Mixed_Case')).json()).toEqual({ error: ProfileSentences.noProfile });
    expect((await admin('DELETE', `/admin/v1/profiles/${profile.id}`)).json()).toEqual({
      error: ProfileSentences.gone,
    });
  });

  // With no review there is no app to take from one, so the entry goes to the app the profile was
  // created in, with 0 as its review id.
  it('without a review is logged in the app it was made in', async () => {
    await s.signUp('No_Review');
    const { profile } = (await find('no_review')).json();
    expect(profile.reviews).toEqual([]);
    expect((await admin('DELETE', `/admin/v1/profiles/${profile.id}`)).statusCode).toBe(200);
    const { entries } = (await admin('GET', '/admin/v1/audit?app=quilboapp')).json();
    expect(entries[0]).toMatchObject({ action: 'delete_profile', review_id: 0, username: 'No_Review' });
  });

  it('is deleted by the id it was found with, never a newer profile of the same username', async () => {
    await s.signUp('Taken_Again');
    // The id is kept from before the deletion. The second sign-up takes the freed username, and
    // deleting by the old id must then answer 404 and leave the new profile alone.
    const first = (await find('Taken_Again')).json().profile;
    await admin('DELETE', `/admin/v1/profiles/${first.id}`);
    await s.signUp('Taken_Again', 'another horse');
    expect((await admin('DELETE', `/admin/v1/profiles/${first.id}`)).statusCode).toBe(404);
    expect((await find('taken_again')).json().profile.id).not.toBe(first.id);
  });

  it('answers a sentence for what finds or names nothing, and 401 without the token', async () => {
    // Rows with undefined are refused by the route's schema, whose wording is not fixed here; the
    // others must answer the exact sentence. 101 characters is one past the limit, %25 is a
    // percent sign that must not match as a wildcard, and 99999999999 is larger than a 32-bit id
    // can be.
    for (const [method, url, status, error] of [
      ['GET', '/admin/v1/profiles?username=', 400, ProfileSentences.noUsername],
      ['GET', '/admin/v1/profiles?username=%20%20', 400, ProfileSentences.noUsername],
      ['GET', '/admin/v1/profiles', 400, undefined],
      ['GET', `/admin/v1/profiles?username=${'x'.repeat(101)}`, 400, undefined],
      ['GET', '/admin/v1/profiles?username=nobody_here', 404, ProfileSentences.noProfile],
      ['GET', '/admin/v1/profiles?username=%25', 404, ProfileSentences.noProfile],
      ['DELETE', '/admin/v1/profiles/abc', 404, ProfileSentences.gone],
      ['DELETE', '/admin/v1/profiles/0', 404, ProfileSentences.gone],
      ['DELETE', '/admin/v1/profiles/99999999999', 404, ProfileSentences.gone],
    ] as const) {
      const r = await admin(method, url);
      // The url is compared along with the status so that a failing row names itself.
      expect({ url, status: r.statusCode }).toEqual({ url, status });
      expect(typeof r.json().error).toBe('string');
      if (error) expect(r.json().error).toBe(error);
    }
    await s.signUp('Kept_Safe');
    const { profile } = (await find('Kept_Safe')).json();
    // The wrong token replaces the moderator's session instead of joining it. The look-up
    // afterwards proves that the refused call deleted nothing.
    const r = await admin('DELETE', `/admin/v1/profiles/${profile.id}`, 'wrong');
    expect(r.statusCode).toBe(401);
    expect((await find('Kept_Safe')).statusCode).toBe(200);
  });
});

describe('npm run admin -- delete-profile', () => {
  it('deletes the profile of the username in any case and says what went', async () => {
    // The command makes real HTTP calls, which inject cannot serve, so the service has to listen.
    // Port 0 lets the system pick a free one.
    const address = await s.app.listen({ host: '127.0.0.1', port: 0 });
    await writerIn('From_Shell', ['otherapp']);
    const out: string[] = [];
    const err: string[] = [];
    const cli = (...args: string[]) =>
      run(
        ['delete-profile', ...args],
        { ADMIN_URL: address, ADMIN_TOKEN: adminToken },
        (l) => out.push(l),
        (l) => err.push(l),
      );
    // Read before the deletion, since the printed sentence names the review's id and it cannot be
    // looked up afterwards.
    const id = (await find('From_Shell')).json().profile.reviews[0].id;

    expect(await cli('FROM_SHELL')).toBe(0);
    expect(out).toEqual([`Profile @From_Shell (Deleted Soon) deleted, with review ${id} in otherapp.`]);
    expect((await find('From_Shell')).statusCode).toBe(404);
    expect(await listed('otherapp')).not.toContain('My review in otherapp');
    const { entries } = (await admin('GET', '/admin/v1/audit?app=otherapp')).json();
    // The same action as from the console, told apart in the log by via and actor.
    expect(entries[0]).toMatchObject({
      action: 'delete_profile',
      username: 'From_Shell',
      via: 'cli',
      actor: 'command line',
    });

    // Exit code 1 for an unknown username, for none and for two. The err array gathers across the
    // calls, so the check below sees one line for each, in this order.
    expect(await cli('From_Shell')).toBe(1);
    expect(await cli()).toBe(1);
    expect(await cli('two', 'names')).toBe(1);
    expect(err).toEqual([
      ProfileSentences.noProfile,
      'Give the username of the profile: npm run admin -- delete-profile <username>',
      'Give the username of the profile: npm run admin -- delete-profile <username>',
    ]);
  });
});
