// One small picture per game, in the current text colour; any other name draws Pong's.

function picture(name: string) {
  // Shapes are placed on the 24 by 24 grid of the `svg` in `ArcadeIcon` and inherit its fill;
  // parts meant to look fainter lower their opacity instead of naming a colour.
  switch (name) {
    case 'snake':
      // The body is an open line: without `fill="none"` the inherited fill would colour the area
      // inside its bend.
      return (
        <>
          <polyline
            points="4,17 13,17 13,12 20,12"
            fill="none"
            stroke="currentColor"
            stroke-width="3"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
          <circle cx="20" cy="5.5" r="2" />
        </>
      );
    case '2048':
      // Tiles of 8 with a gap of 2 and a margin of 3: 3 + 8 + 2 = 13, and 13 + 8 = 21.
      return (
        <>
          <rect x="3" y="3" width="8" height="8" rx="1.5" />
          <rect x="13" y="3" width="8" height="8" rx="1.5" opacity="0.55" />
          <rect x="3" y="13" width="8" height="8" rx="1.5" opacity="0.55" />
          <rect x="13" y="13" width="8" height="8" rx="1.5" />
        </>
      );
    case 'breakout':
      return (
        <>
          <rect x="2" y="3" width="6" height="3" />
          <rect x="9" y="3" width="6" height="3" />
          <rect x="16" y="3" width="6" height="3" />
          <rect x="5" y="7.5" width="6" height="3" opacity="0.6" />
          <rect x="13" y="7.5" width="6" height="3" opacity="0.6" />
          <circle cx="12" cy="15" r="1.8" />
          <rect x="7" y="19" width="10" height="2.2" rx="1" />
        </>
      );
    case 'flappy':
      // The pipes leave a gap from y 9 to 15, and the bird's centre at 12 is level with its
      // middle.
      return (
        <>
          <rect x="16" y="2" width="5" height="7" opacity="0.6" />
          <rect x="16" y="15" width="5" height="7" opacity="0.6" />
          <circle cx="8" cy="12" r="4" />
          <line
            x1="5"
            y1="12.5"
            x2="2.5"
            y2="10.5"
            stroke="currentColor"
            stroke-width="2"
            stroke-linecap="round"
          />
        </>
      );
    // Pong has no case of its own, so a new game without one would silently show this picture.
    default:
      return (
        <>
          <rect x="2.5" y="6" width="2.5" height="8" rx="1" />
          <rect x="19" y="10" width="2.5" height="8" rx="1" />
          <circle cx="12" cy="11" r="1.8" />
          <line
            x1="12"
            y1="3"
            x2="12"
            y2="21"
            stroke="currentColor"
            stroke-width="1"
            stroke-dasharray="2 2"
            opacity="0.5"
          />
        </>
      );
  }
}

/**
 * Hidden from screen readers, so whatever holds the icon must name the game in text, as the list's
 * links do.
 */
export function ArcadeIcon({ name }: { name: string }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" fill="currentColor" aria-hidden="true" focusable="false">
      {picture(name)}
    </svg>
  );
}
