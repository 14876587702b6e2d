// The per-username limit holds back guessing from many addresses, never the owner's known ones.
import { describe, expect, it } from 'vitest';
import { memoryStore } from './memoryStore';
import { SignInGuard, signInLimits } from './signIn';

describe('sign-in guard on the one-process store', () => {
  it('keeps an address that signed in as known past a guessing flood from elsewhere', async () => {
    const guard = new SignInGuard(memoryStore());
    await guard.succeeded('owner', '203.0.113.1');
    // Timers run in between, as they do between requests.
    await new Promise((resolve) => setTimeout(resolve, 20));
    for (let i = 0; i < signInLimits.user.failures; i++) await guard.failed('owner', `198.51.100.${i % 250}`);
    expect(await guard.wait('owner', '203.0.113.1')).toBe(0);
    expect(await guard.wait('owner', '192.0.2.7')).toBeGreaterThan(0);
  });
});
