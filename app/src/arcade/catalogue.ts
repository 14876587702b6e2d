// The arcade's five games, in the order they are listed.

export const arcadeGameNames = ['snake', '2048', 'breakout', 'flappy', 'pong'] as const;
export type ArcadeGameName = (typeof arcadeGameNames)[number];

export const arcadeGameTitles: Record<ArcadeGameName, string> = {
  snake: 'Snake',
  '2048': '2048',
  breakout: 'Breakout',
  flappy: 'Flappy',
  pong: 'Pong',
};

export const gamePath = (name: ArcadeGameName) => `/games/${name}/`;
