// Makers for the console's browser tests: a maker made through the admin API with the token, as
// `npm run admin -- maker add` makes one, and Chromium's own WebAuthn with a virtual authenticator
// (DevTools' WebAuthn domain) that makes and uses their passkeys.
import { type APIRequestContext, expect, type Page } from '@playwright/test';

export const adminToken = process.env.ADMIN_TOKEN || 'e2e-admin-token-0123456789abcdefghijk';
export const adminHeaders = { Authorization: `Bearer ${adminToken}` };

export type Role = 'owner' | 'moderator' | 'viewer';

/** A new maker's one-time enrolment link. */
export async function enrolmentLink(request: APIRequestContext, name: string, role: Role): Promise<string> {
  const r = await request.post('/admin/v1/makers', { headers: adminHeaders, data: { name, role } });
  expect(r.status(), await r.text()).toBe(201);
  return (await r.json()).link;
}

/**
 * A platform authenticator for the page that keeps discoverable passkeys and verifies its user
 * without asking, as a phone's screen lock would.
 */
export async function virtualAuthenticator(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    /** The passkeys it holds. */
    credentials: async () => (await cdp.send('WebAuthn.getCredentials', { authenticatorId })).credentials,
  };
}
