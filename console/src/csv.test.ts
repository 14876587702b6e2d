/*
 * Checks how toCsv writes single cells: text that could start a formula gains an apostrophe and
 * quotes, text with separators gains quotes only, and numbers stay bare.
 */
import { describe, expect, it } from 'vitest';
import { toCsv } from './csv';

/**
 * Row 0 is the header, so index 1 is the cell. This holds only while no value contains "\r\n"
 * itself; a lone "\r" or "\n" does not split.
 */
const one = (value: string | number) => toCsv(['Screen'], [[value]]).split('\r\n')[1];

describe('a CSV cell', () => {
  it.each([
    ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['+1', `"'+1"`],
    ['-1', `"'-1"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\t=1+1', `"'\t=1+1"`],
    ['\tplain', `"'\tplain"`],
    ['\r=1', `"'\r=1"`],
    [' =cmd', `"' =cmd"`],
    ['   @x', `"'   @x"`],
    [';=cmd', `"';=cmd"`],
    [',=cmd', `"',=cmd"`],
    ['; -1', `"'; -1"`],
    ['＝1+1', `"'＝1+1"`],
    ['＋1', `"'＋1"`],
    ['－1', `"'－1"`],
    ['＠x', `"'＠x"`],
    ['\u3000＝1', `"'\u3000＝1"`],
  ])('that a spreadsheet would run, %j, is quoted text with a leading apostrophe', (value, written) => {
    expect(one(value)).toBe(written);
  });

  // "a;=b" gets no apostrophe, since the formula pattern looks only at the start, past spaces and
  // separators.
  it.each([
    ['home', 'home'],
    ['games/2048', 'games/2048'],
    ['x=1', 'x=1'],
    ['a-b', 'a-b'],
    ['a, "b"', '"a, ""b"""'],
    ['a;=b', '"a;=b"'],
    ['tab\tinside', '"tab\tinside"'],
    ['two\nlines', '"two\nlines"'],
  ])('%j is written as it is, quoted when it holds a separator, quote or line break', (value, written) => {
    expect(one(value)).toBe(written);
  });

  // The number -1 stays bare, while the string "-1" above is escaped.
  it('numbers stay numbers, negative ones too', () => {
    expect(
      toCsv(
        ['Screen', 'Views'],
        [
          ['home', 3],
          ['play', -1],
        ],
      ),
    ).toBe('Screen,Views\r\nhome,3\r\nplay,-1\r\n');
  });
});
