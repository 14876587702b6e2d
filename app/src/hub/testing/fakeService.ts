// A stand-in for the review service in component tests: answers by method and path, records every
// call, and can hold an answer back or drop the connection.
import { vi } from 'vitest';
import type { Review } from '../client';

export interface Call {
  method: string;
  path: string;
  body: Record<string, unknown> | undefined;
  auth: string | undefined;
}

export type Reply =
  { status?: number; body?: unknown } | 'offline' | Promise<{ status?: number; body?: unknown }>;

export function fakeService(answer: (call: Call) => Reply) {
  const calls: Call[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const { pathname, search } = new URL(url);
      const headers = (init?.headers ?? {}) as Record<string, string>;
      const call: Call = {
        method: init?.method ?? 'GET',
        path: pathname + search,
        body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
        auth: headers.Authorization,
      };
      // Usage batches are not the service's screens' business here.
      if (pathname.endsWith('/e')) return new Response('');
      calls.push(call);
      const reply = await answer(call);
      if (reply === 'offline') throw new TypeError('Failed to fetch');
      return new Response(reply.body === undefined ? '' : JSON.stringify(reply.body), {
        status: reply.status ?? 200,
      });
    }),
  );
  return calls;
}

/** A review as the service lists it. */
export function review(id: number, over: Partial<Review> = {}): Review {
  return {
    id,
    name: `Writer ${id}`,
    avatar_url: `https://img.test/${id}.png`,
    text: `Review number ${id}`,
    sample: false,
    btn: { kind: 'app', href: '', text: 'Play Now' },
    ...over,
  };
}

export const page = (reviews: Review[], all_sample = false) => ({ body: { reviews, all_sample } });

/** An answer that arrives only when `release` is called. */
export function held<T>() {
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}
