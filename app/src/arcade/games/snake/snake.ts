// Placeholder until the game is built: draws the empty board and listens to nothing.
import { boardContext } from '../../board';
import type { StartGame } from '../../env';

export const startGame: StartGame = ({ canvas }) => {
  const ctx = boardContext(canvas);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, canvas.width, canvas.height);
  return () => undefined;
};
