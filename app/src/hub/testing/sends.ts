// A recording network for the hub's tests of usage batches, sent by fetch or by beacon.
import { vi } from 'vitest';

export interface Sent {
  url: string;
  via: 'fetch' | 'beacon';
  init?: RequestInit;
  body: { d: string; p: string; v: string; e: [string, string, string][] };
}

/** Records every batch; the network answers nothing useful, since the batch's answer is not read. */
export function recordSends(): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      sent.push({ url, via: 'fetch', init, body: JSON.parse(String(init?.body)) });
      return Promise.resolve(new Response(''));
    }),
  );
  Object.defineProperty(navigator, 'sendBeacon', {
    configurable: true,
    value: (url: string, text: string) => {
      sent.push({ url, via: 'beacon', body: JSON.parse(text) });
      return true;
    },
  });
  return sent;
}
