/*
 * Checks that listeners of one event run in order, inside the call, and stop after they
 * unsubscribe.
 */
import { expect, it } from 'vitest';
import { fireAppEvent, onAppEvent } from './events';

it('delivers an app event to every listener in registration order before the call returns', () => {
  const order: string[] = [];
  const offs = [
    onAppEvent('quilbo-guide', () => order.push('first')),
    onAppEvent('quilbo-guide', () => order.push('second')),
    onAppEvent('quilbo-view', () => order.push('other event')),
  ];
  fireAppEvent('quilbo-guide');
  expect(order).toEqual(['first', 'second']);
  for (const off of offs) off();
  // This second fire must add nothing, which shows that the returned functions removed their
  // listeners.
  fireAppEvent('quilbo-guide');
  expect(order).toEqual(['first', 'second']);
});
