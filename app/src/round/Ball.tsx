import { ballColour } from './rules';

/** A number drawn in its colour; 0 and 5 are half violet. */
export function Ball({ num, class: extra = '' }: { num: number; class?: string }) {
  return <span class={`ball ball-${ballColour(num)} ${extra}`.trimEnd()}>{num}</span>;
}
