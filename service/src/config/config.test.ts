// Tokens the service checks in the Authorization header: one that no header can carry, or an admin
// token short enough to guess, is refused at start, instead of every call being told that the
// token is wrong or the console being opened to whoever guesses it.
import { describe, expect, it } from 'vitest';
import { publicCacheControl } from '../http/cache';
import { type TestService, testService } from '../test/app';
import { type Config, ConfigError, loadConfig, publicBaseNotice, startWarnings } from './config';

const tooShort =
  'ADMIN_TOKEN must be at least 32 characters long; npm run admin -- new-token prints a random one.';

describe('the admin and metrics tokens', () => {
  // Every sample is longer than 32 characters, so the length rule cannot be what refuses it: the
  // error expected below is the one about spaces and characters. Shortening a sample would blur
  // which rule is tested.
  it.each([
    ['a passphrase with spaces', 'my secret admin token, long enough to pass'],
    ['a space at its end', 'k3y-0123456789abcdefghijklmnopqrstuv '],
    ['a line break', 'k3y-0123456789abcdefg\nhijklmnopqrstuv'],
    ['a character past Latin-1', 'k3y-0123456789abcdefghijklmnopqrstuv€'],
    ['a no-break space', 'k3y-0123456789abcdefg\u00a0hijklmnopqrstuv'],
  ])('refuses %s', (_what, token) => {
    for (const name of ['ADMIN_TOKEN', 'METRICS_TOKEN'])
      expect(() => loadConfig({ [name]: token })).toThrow(
        new ConfigError(
          `${name} must be one word of letters, digits and punctuation, without spaces: it is sent as a bearer token`,
        ),
      );
  });

  it('refuses an admin token shorter than 32 characters, saying how to make one', () => {
    // Both sides of the limit: 31 characters are refused, and 32 are taken and come back
    // unchanged.
    for (const token of ['k', 'x'.repeat(31)])
      expect(() => loadConfig({ ADMIN_TOKEN: token })).toThrow(new ConfigError(tooShort));
    expect(loadConfig({ ADMIN_TOKEN: 'x'.repeat(32) }).adminToken).toBe('x'.repeat(32));
  });

  it('takes any other token, and opens the admin API with it', async () => {
    // The ö is U+00F6, still inside Latin-1, so a header can carry it, unlike the € refused above.
    // The rest is punctuation a narrower pattern might reject, and the tail brings the token past
    // 32 characters.
    const token = 'Az09-._~+/=!#$%&*?@^|ö-0123456789abcdef';
    const s: TestService = await testService({ ADMIN_TOKEN: token });
    try {
      const r = await s.app.inject({
        method: 'GET',
        url: '/admin/v1/apps',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(r.statusCode).toBe(200);
      // Leaving the token out is no error: the minimum length binds only a token that is set.
      expect(loadConfig({}).adminToken).toBe('');
    } finally {
      await s.close();
    }
  });
});

describe('PUBLIC_BASE', () => {
  it.each([
    [{}, 'http://localhost:8787'],
    [{ HOST: '127.0.0.1', PORT: '9000' }, 'http://localhost:9000'],
    [{ HOST: '127.0.0.2', PORT: '28081' }, 'http://127.0.0.2:28081'],
    [{ HOST: '192.168.1.20' }, 'http://192.168.1.20:8787'],
    [{ HOST: 'fd00::7' }, 'http://[fd00::7]:8787'],
    [{ HOST: '0.0.0.0' }, 'http://localhost:8787'],
    [{ HOST: '::' }, 'http://localhost:8787'],
    [{ HOST: '192.168.1.20', PUBLIC_BASE: 'https://reviews.example.com/' }, 'https://reviews.example.com'],
  ])('with %o is %s', (env, base) => {
    expect(loadConfig(env).publicBase).toBe(base);
  });

  // Takes the raw settings, not a loaded Config, where a PUBLIC_BASE made from HOST would look the
  // same as one that was set.
  it('is said to point at localhost only when the service listens on every interface without it', () => {
    const line =
      'Pictures and review links point at localhost until PUBLIC_BASE is set to the address phones reach this service at.';
    expect(publicBaseNotice({ HOST: '0.0.0.0' })).toBe(line);
    expect(publicBaseNotice({ HOST: '::' })).toBe(line);
    expect(publicBaseNotice({ HOST: '0.0.0.0', PUBLIC_BASE: 'http://192.168.1.20:8787' })).toBeUndefined();
    expect(publicBaseNotice({ HOST: '192.168.1.20' })).toBeUndefined();
    expect(publicBaseNotice({})).toBeUndefined();
  });
});

describe('warnings at start', () => {
  // Changes two fields of an otherwise default config and looks only at whether there is a
  // warning, not at its text. The rows expecting false therefore also need the default settings to
  // give no warning of their own.
  const warned = (trustProxy: Config['trustProxy'], host: string) =>
    startWarnings({ ...loadConfig({}), trustProxy, host }).length > 0;

  // A warning takes both a number for the proxies and a host beyond loopback. Naming the proxy's
  // address, or trusting none, gives no warning even on 0.0.0.0.
  it.each([
    [1, '0.0.0.0', true],
    [2, '::', true],
    [1, '10.0.0.21', true],
    [1, 'reviews.internal', true],
    [1, '127.0.0.1', false],
    [1, '127.0.0.2', false],
    [1, '::1', false],
    [1, 'localhost', false],
    [['10.0.0.5'], '0.0.0.0', false],
    [false, '0.0.0.0', false],
  ] as const)('TRUST_PROXY %j with HOST %s warns: %s', (trustProxy, host, expected) => {
    // The cast is needed because `as const` makes the address list a readonly tuple.
    expect(warned(trustProxy as Config['trustProxy'], host)).toBe(expected);
  });
});

describe('DRAIN_DELAY_MS', () => {
  // An empty text counts as unset and gives 5000, but '0' must stay 0, so the default cannot hang
  // on the number being falsy. 3600000 is the highest value taken.
  it.each([
    [undefined, 5000],
    ['', 5000],
    ['0', 0],
    ['2500', 2500],
    ['3600000', 3_600_000],
  ])('reads %j as %d', (text, ms) => {
    expect(loadConfig({ DRAIN_DELAY_MS: text }).drainDelayMs).toBe(ms);
  });

  // Number() would turn ' 5000' into 5000 and '1e3' into 1000, both in range, so a conversion with
  // a range check alone would fail these rows. 3600001 is one past the limit.
  it.each(['-1', '1.5', '5s', ' 5000', '1e3', '3600001'])('refuses %j', (text) => {
    expect(() => loadConfig({ DRAIN_DELAY_MS: text })).toThrow(
      new ConfigError(
        `DRAIN_DELAY_MS must be a whole number of milliseconds from 0 to 3600000, not "${text}"`,
      ),
    );
  });
});

describe('PAGE_S_MAXAGE and PAGE_STALE_SECONDS', () => {
  it('default to 2 and 30 seconds and say so to shared caches', () => {
    // With these defaults a shared cache may answer from its copy for 2 seconds, then for 30 more
    // while it fetches a new one, so a page can be about 32 seconds old. Browsers get max-age=0
    // whatever the two settings are.
    expect(publicCacheControl(loadConfig({}))).toBe(
      'public, max-age=0, s-maxage=2, stale-while-revalidate=30',
    );
    expect(publicCacheControl(loadConfig({ PAGE_S_MAXAGE: '0', PAGE_STALE_SECONDS: '86400' }))).toBe(
      'public, max-age=0, s-maxage=0, stale-while-revalidate=86400',
    );
  });

  it.each(['-1', '1.5', '2s', ' 2', '1e1', '86401'])('refuse %j', (text) => {
    // Both settings share one rule and one message, so each bad text is tried under each name;
    // 86401 is one past the 86400 accepted above.
    for (const name of ['PAGE_S_MAXAGE', 'PAGE_STALE_SECONDS'])
      expect(() => loadConfig({ [name]: text })).toThrow(
        new ConfigError(`${name} must be a whole number of seconds from 0 to 86400, not "${text}"`),
      );
  });
});
