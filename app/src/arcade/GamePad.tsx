// The on-screen pad. "tap" keys send one key down per touch; "hold" keys send key down on touch and
// key up on release, holding the pointer so a finger that slid off the key still releases it.

import { useState } from 'preact/hooks';
import type { Pad, PadKey } from './catalogue';
import { sendKey } from './sendKey';

function PadButton({ padKey, mode }: { padKey: PadKey; mode: Pad['mode'] }) {
  // The pointers holding this key; one release may be reported twice (pointer up, capture lost).
  const [held, setHeld] = useState<readonly number[]>([]);
  const root = (el: Element) => el.closest('.arcade-game') ?? document.body;

  const down = (e: PointerEvent) => {
    // No simulated mouse events, focus moves or text selection follow the touch.
    e.preventDefault();
    const el = e.currentTarget as HTMLButtonElement;
    if (mode === 'hold') {
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // Without pointer capture the key up comes only with a release on the key itself.
      }
    }
    setHeld((ids) => [...ids, e.pointerId]);
    sendKey('keydown', padKey.key, root(el));
  };
  const release = (e: PointerEvent) => setHeld((ids) => ids.filter((id) => id !== e.pointerId));
  const up = (e: PointerEvent) => {
    release(e);
    if (mode === 'hold') sendKey('keyup', padKey.key, root(e.currentTarget as Element));
  };
  // A key pressed from the keyboard (Enter or Space on the focused button) taps it once.
  const click = (e: MouseEvent) => {
    if (e.detail !== 0) return;
    const target = root(e.currentTarget as Element);
    sendKey('keydown', padKey.key, target);
    if (mode === 'hold') sendKey('keyup', padKey.key, target);
  };

  return (
    <button
      type="button"
      class={held.length > 0 ? 'arcade-pad-key held' : 'arcade-pad-key'}
      data-key={padKey.key}
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={up}
      onLostPointerCapture={mode === 'hold' ? up : undefined}
      onPointerLeave={mode === 'tap' ? release : undefined}
      onContextMenu={(e) => e.preventDefault()}
      onClick={click}
    >
      {padKey.label.toUpperCase()}
    </button>
  );
}

// Four keys stand in one row as Left, Up, Down, Right; two keys side by side.
const fourKeyOrder = ['ArrowLeft', 'ArrowUp', 'ArrowDown', 'ArrowRight'];

export function GamePad({ pad }: { pad: Pad }) {
  const keys =
    pad.keys.length === 4
      ? [...pad.keys].sort((a, b) => fourKeyOrder.indexOf(a.key) - fourKeyOrder.indexOf(b.key))
      : pad.keys;
  return (
    <div class={`arcade-pad arcade-pad-${keys.length}`} role="group" aria-label="Pad">
      {keys.map((k) => (
        <PadButton key={k.key} padKey={k} mode={pad.mode} />
      ))}
    </div>
  );
}
