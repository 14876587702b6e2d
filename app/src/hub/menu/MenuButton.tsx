// The burger button: three lines while the drawer is closed, an X while it is open.
import type { Ref } from 'preact';
import { menuDrawerId } from './ids';

/**
 * The stroke follows the button's text colour. The drawing is hidden from assistive technology
 * because the button's label already names it.
 */
const iconProps = {
  viewBox: '0 0 24 24',
  width: 24,
  height: 24,
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': 2,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
  'aria-hidden': 'true',
  focusable: 'false',
} as const;

/**
 * Holds no state: label, expanded flag and drawing all follow `open`. The drawer's own copy is
 * always open and passes no ref.
 */
export function MenuButton({
  open,
  onClick,
  buttonRef,
}: {
  open: boolean;
  onClick: () => void;
  buttonRef?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={buttonRef}
      type="button"
      class="menu-button"
      aria-label={open ? 'Close the menu' : 'Open the menu'}
      aria-expanded={open ? 'true' : 'false'}
      aria-controls={menuDrawerId}
      onClick={onClick}
    >
      <svg {...iconProps}>
        {open ? <path d="M6 6l12 12M18 6L6 18" /> : <path d="M4 7h16M4 12h16M4 17h16" />}
      </svg>
    </button>
  );
}
