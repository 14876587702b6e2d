// Work that must not hold back the frame about to be drawn runs in a task of its own right after
// that frame has been painted.
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
}
