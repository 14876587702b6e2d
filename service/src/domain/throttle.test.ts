import { expect, it } from 'vitest';
import { Throttle } from './throttle';

it('holds a key back after too many failures, only until its window ends', () => {
  let t = 0;
  const th = new Throttle({ max: 3, windowMs: 1000, now: () => t });
  for (let i = 0; i < 3; i++) {
    expect(th.wait('a')).toBe(0);
    th.fail('a');
  }
  t = 400;
  expect(th.wait('a')).toBe(600);
  expect(th.wait('b')).toBe(0);
  t = 1000;
  expect(th.wait('a')).toBe(0);
  th.fail('a');
  expect(th.wait('a')).toBe(0);
});

it('a cleared key starts again, and a full table drops its oldest keys', () => {
  const th = new Throttle({ max: 1, windowMs: 1000, now: () => 0, maxKeys: 2 });
  th.fail('a');
  th.clear('a');
  expect(th.wait('a')).toBe(0);
  th.fail('x');
  th.fail('y');
  th.fail('z');
  expect(th.wait('x')).toBe(0);
  expect(th.wait('z')).toBe(1000);
});
