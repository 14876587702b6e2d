/*
 * Checks which hidden characters visibleMarks writes out and which it leaves alone.
 */
import { expect, it } from 'vitest';
import { visibleMarks } from './marks';

// Short code points are padded to four digits, so "ad" becomes "00AD"; E0041 keeps its five.
it.each([
  ['spam\u202e 0001', 'spam⟨U+202E⟩ 0001'],
  ['home\u202eemoh', 'home⟨U+202E⟩emoh'],
  ['\u2066a\u2069\u061cb\u00adc', '⟨U+2066⟩a⟨U+2069⟩⟨U+061C⟩b⟨U+00AD⟩c'],
  ['\ufeffzero\u200bwidth', '⟨U+FEFF⟩zero⟨U+200B⟩width'],
  ['tag \u{e0041}', 'tag ⟨U+E0041⟩'],
])('makes each mark in %j visible', (stored, shown) => {
  expect(visibleMarks(stored)).toBe(shown);
});

it('leaves the joiners of emoji and scripts and the flags written with tags as they are', () => {
  const text = 'Family 👨‍👩‍👧 क्‍ष 🏴󠁧󠁢󠁳󠁣󠁴󠁿 fun';
  expect(visibleMarks(text)).toBe(text);
});
