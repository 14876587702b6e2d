/*
 * Checks which scores `keepBest` accepts over a stored text, and that cell, `text()` and store
 * agree afterwards.
 */
import { describe, expect, it } from 'vitest';
import { keepBest } from './best';
import { memoryStore } from './testing/rig';

const key = 'quilbo.testBest';

describe('keepBest', () => {
  it.each([
    // stored, offered scores, cell afterwards, stored afterwards
    [undefined, [0], '0', undefined],
    ['', [10], '10', '10'],
    ['007', [7, 8], '8', '8'],
    ['12.5', [12, 13], '13', '13'],
    ['abc', [1000], 'abc', 'abc'],
  ])('stored %j, offered %j: shows %j and stores %j', (stored, scores, shown, kept) => {
    const store = memoryStore(stored === undefined ? {} : { [key]: stored });
    const cell = document.createElement('b');
    const best = keepBest(store, key, cell);
    // A score must be strictly greater: 7 leaves "007" as it is and 8 replaces it, while "abc"
    // compares as NaN and yields to nothing.
    for (const score of scores) best.offer(score);
    expect([cell.textContent, best.text(), store.data.get(key)]).toEqual([shown, shown, kept]);
  });

  it('shows a beaten best even when the store refuses to keep it', () => {
    const store = memoryStore({ [key]: '5' });
    const cell = document.createElement('b');
    const best = keepBest(store, key, cell);
    // Refusal starts after the 5 was read, so only the write fails.
    store.fail(true);
    best.offer(6);
    expect([cell.textContent, store.data.get(key)]).toEqual(['6', '5']);
  });
});
