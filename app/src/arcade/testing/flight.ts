// Flappy's bird as its tests read it from the board, and a pilot that keeps it in the gaps.
import { type GameRig, runFrames } from './rig';

/** The bird's top edge and rotation (degrees) as the last board drew them. */
export function bird(rig: GameRig) {
  const t = rig.board.calls.filter((c) => c.op === 'translate').at(-1)!;
  const r = rig.board.calls.filter((c) => c.op === 'rotate').at(-1)!;
  return { y: (t.args[1] as number) - 15, rotation: ((r.args[0] as number) * 180) / Math.PI };
}

/** Keeps the bird in the middle band of a 200–350 gap by flapping whenever it sinks below 300. */
export function hover(rig: GameRig, steps: number) {
  for (let i = 0; i < steps && rig.button('startBtn').disabled; i++) {
    if (bird(rig).y > 300) rig.canvas.click();
    runFrames(rig, 1);
  }
}
