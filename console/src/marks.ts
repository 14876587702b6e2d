// Stored text as a moderator must read it: a hidden mark kept from before the service refused them
// (a direction override, an isolate, a soft hyphen…) is written out as its code point, "⟨U+202E⟩",
// so that it can neither mirror nor hide the text around it. Every view shows user text through this.
import { showHiddenMarks } from '@quilbo/contract/marks';

const codePoint = (mark: string) =>
  `⟨U+${(mark.codePointAt(0) ?? 0).toString(16).toUpperCase().padStart(4, '0')}⟩`;

export function visibleMarks(text: string): string {
  return showHiddenMarks(text, codePoint);
}
