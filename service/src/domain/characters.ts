// Text that holds a hidden mark (see @quilbo/contract/marks) is refused with a sentence rather
// than quietly cleaned, so the writer sees exactly what is kept.
import { hasHiddenMarks } from '@quilbo/contract/marks';
import type { Rule } from './rules';

const hidden =
  (what: string): Rule =>
  (v) =>
    hasHiddenMarks(v)
      ? `The ${what} holds invisible or text-direction characters. Remove them and try again.`
      : undefined;

export const reviewCharactersRule = hidden('review');
export const buttonCharactersRule = hidden('button text');
export const nameCharactersRule = hidden('name');
export const linkCharactersRule = hidden('link');
export const reasonCharactersRule = hidden('reason');
export const noteCharactersRule = hidden('note');
