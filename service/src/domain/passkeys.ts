// The WebAuthn ceremonies of the makers' passkeys, through SimpleWebAuthn. The relying party is the
// host of PUBLIC_BASE and the only origin allowed is PUBLIC_BASE itself; every passkey is
// discoverable (so that signing in asks for no name) and proves user verification.
import {
  type AuthenticationResponseJSON,
  generateAuthenticationOptions,
  generateRegistrationOptions,
  type RegistrationResponseJSON,
  verifyAuthenticationResponse,
  verifyRegistrationResponse,
  type WebAuthnCredential,
} from '@simplewebauthn/server';
import { challengeLifeMs } from './makerTimes';

export interface RelyingParty {
  id: string;
  origin: string;
  name: string;
}

export function relyingParty(publicBase: string): RelyingParty {
  const url = new URL(publicBase);
  return { id: url.hostname, origin: url.origin, name: "Quilbo App makers' console" };
}

/** Answers whether the challenge was the one given out for this ceremony, using it up. */
export type TakeChallenge = (challenge: string) => Promise<boolean>;

export function registrationOptions(
  rp: RelyingParty,
  maker: { name: string; handle: string },
  existing: { id: string; transports: string[] }[],
) {
  return generateRegistrationOptions({
    rpName: rp.name,
    rpID: rp.id,
    userName: maker.name,
    userDisplayName: maker.name,
    userID: Buffer.from(maker.handle, 'base64url'),
    attestationType: 'none',
    timeout: challengeLifeMs,
    excludeCredentials: existing,
    authenticatorSelection: { residentKey: 'required', userVerification: 'required' },
  });
}

/** The new passkey, or undefined when the answer does not hold one made for this ceremony. */
export async function verifiedRegistration(
  rp: RelyingParty,
  response: RegistrationResponseJSON,
  take: TakeChallenge,
): Promise<WebAuthnCredential | undefined> {
  try {
    const result = await verifyRegistrationResponse({
      response,
      expectedChallenge: take,
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      requireUserVerification: true,
    });
    return result.verified ? result.registrationInfo.credential : undefined;
  } catch {
    // A malformed answer, a wrong origin or a used challenge alike: not a passkey of ours.
    return undefined;
  }
}

export function authenticationOptions(rp: RelyingParty) {
  return generateAuthenticationOptions({
    rpID: rp.id,
    userVerification: 'required',
    timeout: challengeLifeMs,
  });
}

/** The passkey's new counter, or undefined when the answer does not prove this passkey. */
export async function verifiedAuthentication(
  rp: RelyingParty,
  response: AuthenticationResponseJSON,
  credential: WebAuthnCredential,
  take: TakeChallenge,
): Promise<number | undefined> {
  try {
    const result = await verifyAuthenticationResponse({
      response,
      expectedChallenge: take,
      expectedOrigin: rp.origin,
      expectedRPID: rp.id,
      credential,
      requireUserVerification: true,
    });
    return result.verified ? result.authenticationInfo.newCounter : undefined;
  } catch {
    return undefined;
  }
}
