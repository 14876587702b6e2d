// Tokens the service checks in the Authorization header: one that no header can carry is refused
// at start, instead of every call being told that the token is wrong.
import { describe, expect, it } from 'vitest';
import { ConfigError, loadConfig } from './config';
import { type TestService, testService } from './test/app';

describe('the admin and metrics tokens', () => {
  it.each([
    ['a passphrase with spaces', 'my secret admin token'],
    ['a space at its end', 'k3y-0123456789 '],
    ['a line break', 'k3y-0123\n456789'],
    ['a character past Latin-1', 'k3y-0123456789€'],
    ['a no-break space', 'k3y-0123\u00a0456789'],
  ])('refuses %s', (_what, token) => {
    for (const name of ['ADMIN_TOKEN', 'METRICS_TOKEN'])
      expect(() => loadConfig({ [name]: token })).toThrow(
        new ConfigError(
          `${name} must be one word of letters, digits and punctuation, without spaces: it is sent as a bearer token`,
        ),
      );
  });

  it('takes any other token, and opens the admin API with it', async () => {
    const token = 'Az09-._~+/=!#$%&*?@^|ö';
    const s: TestService = await testService({ ADMIN_TOKEN: token });
    try {
      const r = await s.app.inject({
        method: 'GET',
        url: '/admin/v1/apps',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(r.statusCode).toBe(200);
      expect(loadConfig({}).adminToken).toBe('');
    } finally {
      await s.close();
    }
  });
});
