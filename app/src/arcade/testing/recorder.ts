// A 2D context that draws nothing and records every call with the drawing settings in force, so
// tests can check what a game drew, in order and in which colours. A game may paint a picture once
// into a canvas of its own and copy it onto the board: a copy of a recorded canvas shows up as the
// calls that painted it, moved to where it was copied, so tests see the picture rather than the copy.

/** The drawing settings a call is recorded with. */
interface Recorded {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
}

export interface DrawCall extends Recorded {
  op: string;
  args: unknown[];
}

interface Settings extends Recorded {
  [key: string]: unknown;
}

export interface Recorder {
  ctx: CanvasRenderingContext2D;
  calls: DrawCall[];
  clear(): void;
  /** Fills as [op, ...args, colour], path fills as ['fill', colour], texts as ['fillText', text, x, y, colour, font]. */
  fills(): unknown[][];
}

// Which arguments of each call are x and y coordinates, for moving a copied picture into place.
const xyArgs: Record<string, number[]> = {
  fillRect: [0, 1],
  strokeRect: [0, 1],
  clearRect: [0, 1],
  rect: [0, 1],
  roundRect: [0, 1],
  moveTo: [0, 1],
  lineTo: [0, 1],
  arc: [0, 1],
  ellipse: [0, 1],
  arcTo: [0, 1, 2, 3],
  quadraticCurveTo: [0, 1, 2, 3],
  bezierCurveTo: [0, 1, 2, 3, 4, 5],
  fillText: [1, 2],
  strokeText: [1, 2],
  drawImage: [1, 2],
  beginPath: [],
  closePath: [],
  fill: [],
  stroke: [],
  clip: [],
};

function moved(call: DrawCall, dx: number, dy: number): DrawCall {
  if (dx === 0 && dy === 0) return { ...call, args: [...call.args] };
  const xy = xyArgs[call.op];
  if (!xy) throw new Error(`recorder: cannot move a copied ${call.op} call`);
  const args = [...call.args];
  xy.forEach((i, n) => {
    args[i] = (args[i] as number) + (n % 2 === 0 ? dx : dy);
  });
  return { ...call, args };
}

const recorders = new WeakMap<object, Recorder>();

/** The recording context of a canvas, made on first use; the same one on every later call. */
export function recorderOf(canvas: object): Recorder {
  let r = recorders.get(canvas);
  if (!r) {
    r = recordingContext();
    recorders.set(canvas, r);
  }
  return r;
}

export function recordingContext(): Recorder {
  const defaults: Settings = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
  };
  let settings: Settings = { ...defaults };
  const stack: Settings[] = [];
  const calls: DrawCall[] = [];
  const record = (op: string, args: unknown[]) =>
    calls.push({
      op,
      args,
      fillStyle: String(settings.fillStyle),
      strokeStyle: String(settings.strokeStyle),
      lineWidth: settings.lineWidth,
      font: settings.font,
      textAlign: settings.textAlign,
      textBaseline: settings.textBaseline,
    });
  const methods: Record<string, (...args: unknown[]) => unknown> = {
    save: () => stack.push({ ...settings }),
    restore: () => {
      settings = stack.pop() ?? { ...defaults };
    },
    createLinearGradient: (...args) => {
      const stops: unknown[] = [];
      return {
        kind: 'linear',
        args,
        stops,
        addColorStop: (...s: unknown[]) => stops.push(s),
        toString: () => 'gradient',
      };
    },
    measureText: (text) => ({ width: String(text).length * 10 }),
    drawImage: (...args) => {
      const source = recorders.get(args[0] as object);
      const [, dx, dy, dw, dh] = args as [unknown, number, number, number?, number?];
      const src = args[0] as { width?: number; height?: number };
      // Only a plain copy at full size, with nothing that would change its pixels on the way, is
      // the same picture as the calls that painted the source.
      const plain =
        source !== undefined &&
        (args.length === 3 || (args.length === 5 && dw === src.width && dh === src.height)) &&
        (settings.globalAlpha ?? 1) === 1 &&
        (settings.globalCompositeOperation ?? 'source-over') === 'source-over';
      if (!plain) return record('drawImage', args);
      for (const c of source.calls) calls.push(moved(c, dx, dy));
    },
  };
  const ctx = new Proxy({} as Settings, {
    get(_t, prop: string) {
      if (prop in methods) return methods[prop];
      if (prop in settings) return settings[prop];
      return (...args: unknown[]) => {
        record(prop, args);
      };
    },
    set(_t, prop: string, value) {
      settings[prop] = value;
      return true;
    },
  }) as unknown as CanvasRenderingContext2D;

  return {
    ctx,
    calls,
    clear: () => {
      calls.length = 0;
    },
    fills: () =>
      calls
        .filter((c) => c.op === 'fillRect' || c.op === 'fill' || c.op === 'fillText' || c.op === 'clearRect')
        .map((c) =>
          c.op === 'fillText'
            ? ['fillText', ...c.args.slice(0, 3), c.fillStyle, c.font]
            : c.op === 'fill'
              ? ['fill', c.fillStyle]
              : c.op === 'clearRect'
                ? ['clearRect', ...c.args]
                : [c.op, ...c.args, c.fillStyle],
        ),
  };
}
