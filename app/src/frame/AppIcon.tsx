// The app's line icons: outlines only, in the current text colour, hidden from assistive technology.
import type { ComponentChildren, CSSProperties } from 'preact';

const paths = {
  star: <path d="M12 2.5l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.4l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9z" />,
  play: <path d="M7 4.5v15l12-7.5z" />,
  help: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M9.2 9.3a2.9 2.9 0 0 1 5.6 1c0 1.9-2.8 2.4-2.8 4.2" />
      <path d="M12 17.6h.01" />
    </>
  ),
  chat: (
    <>
      <path d="M4 5h16v11H9l-5 4z" />
      <path d="M8 9h8M8 12.5h5" />
    </>
  ),
  info: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 11v6M12 7.5h.01" />
    </>
  ),
  mail: (
    <>
      <rect x="3" y="5.5" width="18" height="13" rx="2" />
      <path d="M3.5 7l8.5 6.5L20.5 7" />
    </>
  ),
  shield: (
    <>
      <path d="M12 2.8l8 3v6c0 4.6-3.4 8.3-8 9.4-4.6-1.1-8-4.8-8-9.4v-6z" />
      <path d="M8.5 12l2.5 2.5 4.5-5" />
    </>
  ),
  doc: (
    <>
      <path d="M6 2.8h8.5l4 4v14.4H6z" />
      <path d="M14.5 2.8v4h4M9 11.5h6.5M9 14.8h6.5M9 18h4" />
    </>
  ),
  trash: (
    <>
      <path d="M4 6.5h16M9.5 6.5V4h5v2.5M6 6.5l1 14h10l1-14" />
      <path d="M10 10.5v6.5M14 10.5v6.5" />
    </>
  ),
  user: (
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 21c.8-4.2 4-6.5 8-6.5s7.2 2.3 8 6.5" />
    </>
  ),
  coin: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M14.8 8.6c-.6-.9-1.6-1.4-2.8-1.4-1.6 0-2.8.9-2.8 2.2 0 3 5.8 1.7 5.8 4.8 0 1.4-1.3 2.4-3 2.4-1.3 0-2.4-.6-3-1.5M12 5.5v1.7M12 16.8v1.7" />
    </>
  ),
  clock: (
    <>
      <circle cx="12" cy="12" r="9.5" />
      <path d="M12 6.5V12l3.8 2.3" />
    </>
  ),
  grid: (
    <>
      <rect x="3.5" y="3.5" width="7" height="7" rx="1.2" />
      <rect x="13.5" y="3.5" width="7" height="7" rx="1.2" />
      <rect x="3.5" y="13.5" width="7" height="7" rx="1.2" />
      <rect x="13.5" y="13.5" width="7" height="7" rx="1.2" />
    </>
  ),
} as const;

/**
 * Taken from the keys of paths, so a new drawing is a valid name at once, and removing one fails
 * the type check wherever its name is still used.
 */
export type IconName = keyof typeof paths;

/** The 24 × 24 outline box every line icon of the app is drawn in. */
export function LineIcon({
  children,
  style,
  class: className,
}: {
  children: ComponentChildren;
  /**
   * CSS sizes given here win over the svg's width and height attributes. The dock passes 22px,
   * which scales the whole 24-unit box, stroke included, by 22/24.
   */
  style?: CSSProperties | string;
  class?: string;
}) {
  return (
    <svg
      class={className}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
      style={style}
    >
      {children}
    </svg>
  );
}

/**
 * Looks the drawing up by name and leaves the svg to LineIcon, which also takes drawings that are
 * not in paths.
 */
export function AppIcon({ name, style }: { name: IconName; style?: CSSProperties | string }) {
  return <LineIcon style={style}>{paths[name]}</LineIcon>;
}
