import { expect, it } from 'vitest';
import { toCsv } from './csv';

it('quotes what needs it and writes would-be formulas as text', () => {
  expect(
    toCsv(
      ['Screen', 'Views'],
      [
        ['home', 3],
        ['a, "b"', 2],
        ['=HYPERLINK("x")', 1],
        ['-1', -1],
      ],
    ),
  ).toBe('Screen,Views\r\nhome,3\r\n"a, ""b""",2\r\n"\'=HYPERLINK(""x"")",1\r\n\'-1,-1\r\n');
});
