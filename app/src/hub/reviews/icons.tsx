// The list's own icons, each in a 24 × 24 box at about the height of the text, hidden from
// assistive technology (the buttons carry their own names).

import { LineIcon } from '../../frame/AppIcon';

const box = { width: 24, height: 24, viewBox: '0 0 24 24', 'aria-hidden': true, class: 'list-icon' } as const;

export function StarIcon() {
  return (
    <svg {...box}>
      <path
        fill="currentColor"
        d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z"
      />
    </svg>
  );
}

export function ChevronIcon() {
  return (
    <LineIcon class="list-icon">
      <path d="M6 9l6 6 6-6" />
    </LineIcon>
  );
}

export function FlagIcon() {
  return (
    <LineIcon class="list-icon">
      <path d="M5 21V4" />
      <path d="M5 4h11l-2 4 2 4H5" />
    </LineIcon>
  );
}
