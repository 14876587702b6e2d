/*
 * Checks the act queue on window.__quilActs: the order of its pairs, the event after each push,
 * the draining by takeActs, and the silence when a push fails.
 */
import { describe, expect, it } from 'vitest';
import { queueAct, takeActs } from './acts';
import { onAppEvent } from './events';

describe('act queue', () => {
  it('queues pairs in order, with an empty value by default, and fires the act event after each', () => {
    const seen: number[] = [];
    // Reads the length during the event, so 1 and then 2 prove that each act is in the list before
    // its event fires.
    const off = onAppEvent('quilbo-act', () => seen.push(window.__quilActs?.length ?? -1));
    queueAct('game_open');
    queueAct('round_pick', 'green');
    off();
    expect(window.__quilActs).toEqual([
      ['game_open', ''],
      ['round_pick', 'green'],
    ]);
    expect(seen).toEqual([1, 2]);
  });

  it('hands every pending act over once and leaves the list empty', () => {
    queueAct('game_open', '1');
    queueAct('round_pick', '2');
    queueAct('round_result', '3');
    expect(takeActs()).toEqual([
      ['game_open', '1'],
      ['round_pick', '2'],
      ['round_result', '3'],
    ]);
    expect(takeActs()).toEqual([]);
    expect(window.__quilActs).toEqual([]);
  });

  it('delivers synchronously: a listener that drains has the act before queueAct returns', () => {
    const got: string[] = [];
    const off = onAppEvent('quilbo-act', () => got.push(...takeActs().map(([n]) => n)));
    queueAct('round_result', 'match');
    // Checked without an await, so a delivery put off to a later task would fail here.
    expect(got).toEqual(['round_result']);
    off();
  });

  it('never throws, even when the list cannot be extended', () => {
    // A push to a frozen array throws, and queueAct swallows that. takeActs returns early because
    // the list is empty.
    window.__quilActs = Object.freeze([]) as never;
    expect(() => queueAct('game_open')).not.toThrow();
    expect(takeActs()).toEqual([]);
  });
});
