// A 2D context that draws nothing and records every call with the drawing settings in force, so
// tests can check what a game drew, in order and in which colours.

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
}

interface Settings {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  [key: string]: unknown;
}

export interface Recorder {
  ctx: CanvasRenderingContext2D;
  calls: DrawCall[];
  clear(): void;
  /** Fills as [op, ...args, colour], path fills as ['fill', colour], texts as ['fillText', text, x, y, colour, font]. */
  fills(): unknown[][];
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
