// Synthetic key events for the on-screen pad. They carry only the key name (no physical key code)
// and bubble from the screen up to the window, so games hear them like hardware keys.

import type { PadKeyName } from './catalogue';

export function sendKey(type: 'keydown' | 'keyup', key: PadKeyName, root: EventTarget = document.body): void {
  root.dispatchEvent(new KeyboardEvent(type, { key, bubbles: true, cancelable: true }));
}
