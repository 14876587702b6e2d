// The browser's half of the passkey ceremonies: the service gives the options, the browser's
// passkey prompt answers them, the service checks the answer and starts the session.
import { startAuthentication, startRegistration } from '@simplewebauthn/browser';
import { ApiError, type Request, type SignedIn } from './api';

export const PasskeyTexts = {
  notMade: 'No passkey was made. Try again when you are ready.',
  notUsed: 'No passkey was used. Try again when you are ready.',
  known: 'This device holds a passkey of yours already: sign in with it.',
  unsupported: 'This browser cannot use passkeys here. Try another browser or device.',
} as const;

/** The browser's refusal as the sentence to show: the prompt closed, or no passkey could serve. */
function refusal(error: unknown, closed: string): ApiError {
  const name = error instanceof Error ? error.name : '';
  if (name === 'NotAllowedError' || name === 'AbortError') return new ApiError(0, closed);
  if (name === 'InvalidStateError') return new ApiError(0, PasskeyTexts.known);
  return new ApiError(0, PasskeyTexts.unsupported);
}

export async function makePasskey(request: Request, code: string): Promise<SignedIn> {
  const { options } = await request<{ options: Parameters<typeof startRegistration>[0]['optionsJSON'] }>(
    'POST',
    '/enrolment/options',
    { code },
  );
  let response: Awaited<ReturnType<typeof startRegistration>>;
  try {
    response = await startRegistration({ optionsJSON: options });
  } catch (error) {
    throw refusal(error, PasskeyTexts.notMade);
  }
  return (await request<{ maker: SignedIn }>('POST', '/enrolment/finish', { code, response })).maker;
}

export async function signInWithPasskey(request: Request): Promise<SignedIn> {
  const { options } = await request<{ options: Parameters<typeof startAuthentication>[0]['optionsJSON'] }>(
    'POST',
    '/sign-in/options',
  );
  let response: Awaited<ReturnType<typeof startAuthentication>>;
  try {
    response = await startAuthentication({ optionsJSON: options });
  } catch (error) {
    throw refusal(error, PasskeyTexts.notUsed);
  }
  return (await request<{ maker: SignedIn }>('POST', '/sign-in/finish', { response })).maker;
}
