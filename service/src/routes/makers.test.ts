// The makers through the command line and the owners' API: enrolment links, names, revocation and
// the last owner; and the passkey ceremonies' options and refusals. The ceremonies themselves run in
// Chromium with its virtual authenticator (e2e/console-passkeys.test.ts).
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { run } from '../cli/admin';
import { adminToken, base, type TestService, testService } from '../test/app';
import { MakerSentences } from './makers';
import { PasskeySentences } from './passkeys';

let s: TestService;
let address = '';
const logs: string[] = [];
beforeAll(async () => {
  const logStream = new PassThrough();
  logStream.on('data', (chunk: Buffer) => logs.push(chunk.toString()));
  s = await testService({}, { logStream });
  address = await s.app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(() => s.close());

async function cli(...args: string[]) {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(
    args,
    { ADMIN_URL: address, ADMIN_TOKEN: adminToken },
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out, err };
}

/** The code of the link `maker add` or `maker link` printed. */
function codeOf(out: string[]): string {
  const link = out.find((l) => l.startsWith(`${base}/admin/#enrol=`));
  if (!link) throw new Error(`no link in ${out.join('\n')}`);
  return link.slice(`${base}/admin/#enrol=`.length);
}

const open = (url: string, body: unknown) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', origin: base },
    payload: JSON.stringify(body),
  });

describe('makers from the command line', () => {
  it('adds a maker with a one-time link for 24 hours, lists and revokes them, and never logs the code', async () => {
    const added = await cli('maker', 'add', 'Ana', 'Lima', '--role', 'moderator');
    expect(added.code).toBe(0);
    const code = codeOf(added.out);
    expect(code).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(added.out[0]).toBe(
      'Send this link to Ana Lima (moderator). It works once, until 2025-01-16 12:00 UTC:',
    );
    expect((await open('/admin/v1/enrolment', { code })).json()).toEqual({
      name: 'Ana Lima',
      role: 'moderator',
    });

    const listed = await cli('maker', 'list');
    expect(listed.out[0]).toMatch(/^name\s+role\s+passkeys\s+last_sign_in\s+link$/);
    expect(listed.out.find((l) => l.startsWith('Ana Lima'))).toMatch(
      /^Ana Lima\s+moderator\s+0\s+never\s+open$/,
    );

    expect(await cli('maker', 'add', 'ana lima', '--role=viewer')).toMatchObject({
      code: 1,
      err: [MakerSentences.taken],
    });
    const session = await s.makerSession('Revoked Soon', 'viewer');
    expect((await cli('maker', 'revoke', 'Revoked', 'Soon')).code).toBe(0);
    const after = await s.app.inject({ method: 'GET', url: '/admin/v1/stats', headers: session });
    expect([after.statusCode, after.json()]).toEqual([
      401,
      { error: 'Your session has ended. Sign in again.' },
    ]);
    expect(await cli('maker', 'revoke', 'Revoked Soon')).toMatchObject({
      code: 1,
      err: [MakerSentences.missing],
    });

    expect(logs.join('')).toContain('/admin/v1/enrolment');
    expect(logs.join('')).not.toContain(code);
  });

  it.each([
    ['an empty name', '   ', MakerSentences.name],
    ['a name of 61 characters', 'n'.repeat(61), MakerSentences.name],
    ['a control character', 'Ana\u0007', MakerSentences.name],
    [
      'a text-direction control',
      'Ana\u202e',
      'The name holds invisible or text-direction characters. Remove them and try again.',
    ],
    ['the audit log’s name of the token', 'Command Line', MakerSentences.reserved],
  ])('refuses %s', async (_what, name, sentence) => {
    const r = await s.call('POST', '/admin/v1/makers', { name, role: 'viewer' }, adminToken);
    expect([r.statusCode, r.json()]).toEqual([400, { error: sentence }]);
  });

  it('keeps the last owner, whoever asks', async () => {
    const only = await testService();
    try {
      const owner = await only.makerSession('Only Owner', 'owner');
      const revoke = (headers: Record<string, string>) =>
        only.app.inject({
          method: 'POST',
          url: '/admin/v1/makers/revoke',
          headers: { ...headers, 'content-type': 'application/json' },
          payload: JSON.stringify({ name: 'only owner' }),
        });
      for (const headers of [owner, { authorization: `Bearer ${adminToken}` }]) {
        const r = await revoke(headers);
        expect([r.statusCode, r.json()]).toEqual([409, { error: MakerSentences.lastOwner }]);
      }
      await only.makerSession('Second Owner', 'owner');
      expect((await revoke(owner)).statusCode).toBe(200);
      // Their own session went with them.
      expect((await revoke(owner)).statusCode).toBe(401);
    } finally {
      await only.close();
    }
  });

  it('maker link replaces the link: the old one stops working', async () => {
    const first = codeOf((await cli('maker', 'add', 'Bo', '--role', 'viewer')).out);
    const second = codeOf((await cli('maker', 'link', 'Bo')).out);
    expect((await open('/admin/v1/enrolment', { code: first })).json()).toEqual({
      error: PasskeySentences.badLink,
    });
    expect((await open('/admin/v1/enrolment', { code: second })).statusCode).toBe(200);
    expect(await cli('maker', 'link', 'Nobody')).toMatchObject({ code: 1, err: [MakerSentences.missing] });
    expect(await cli('maker', 'add', 'Bo', '--role', 'boss')).toMatchObject({ code: 1 });
  });
});

describe('enrolment links and passkey options', () => {
  it('refuse a link once 24 hours have passed, at every step', async () => {
    const code = codeOf((await cli('maker', 'add', 'Late Comer', '--role', 'viewer')).out);
    s.clock.advance(24 * 60 * 60 * 1000 - 1);
    expect((await open('/admin/v1/enrolment', { code })).statusCode).toBe(200);
    s.clock.advance(1);
    const answer = { id: 'AA', rawId: 'AA', type: 'public-key', clientExtensionResults: {} };
    for (const [url, body] of [
      ['/admin/v1/enrolment', { code }],
      ['/admin/v1/enrolment/options', { code }],
      [
        '/admin/v1/enrolment/finish',
        { code, response: { ...answer, response: { clientDataJSON: 'AA', attestationObject: 'AA' } } },
      ],
    ] as const) {
      const r = await open(url, body);
      expect({ url, status: r.statusCode, body: r.json() }).toEqual({
        url,
        status: 404,
        body: { error: PasskeySentences.badLink },
      });
    }
  });

  it('ask for a discoverable passkey of the PUBLIC_BASE host with user verification, and refuse what does not prove one', async () => {
    const code = codeOf((await cli('maker', 'add', 'Cy', '--role', 'viewer')).out);
    const { options } = (await open('/admin/v1/enrolment/options', { code })).json();
    expect(options).toMatchObject({
      rp: { id: 'reviews.example.test' },
      user: { name: 'Cy', displayName: 'Cy' },
      attestation: 'none',
      authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
    });
    const made = {
      id: 'AAAA',
      rawId: 'AAAA',
      type: 'public-key',
      clientExtensionResults: {},
      response: { clientDataJSON: 'AAAA', attestationObject: 'AAAA' },
    };
    const finish = await open('/admin/v1/enrolment/finish', { code, response: made });
    expect([finish.statusCode, finish.json()]).toEqual([400, { error: PasskeySentences.notChecked }]);
    // What failed used nothing up: the link still works.
    expect((await open('/admin/v1/enrolment', { code })).statusCode).toBe(200);

    const signIn = (await open('/admin/v1/sign-in/options', {})).json().options;
    expect(signIn).toMatchObject({ rpId: 'reviews.example.test', userVerification: 'required' });
    expect(signIn.allowCredentials ?? []).toEqual([]);
    const unknown = await open('/admin/v1/sign-in/finish', {
      response: {
        ...made,
        response: { clientDataJSON: 'AAAA', authenticatorData: 'AAAA', signature: 'AAAA' },
      },
    });
    expect([unknown.statusCode, unknown.json()]).toEqual([401, { error: PasskeySentences.unknown }]);
  });
});
