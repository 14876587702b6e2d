// Which review of the queue is selected and has the focus, and where the focus goes when the list
// changes under it.
//
// Keys come faster than the list renders and reloads: what they act on is read at the moment of the
// key from the DOM and from the list last loaded, never from the state of an earlier render; after
// an action the focus moves on only from the review acted on, never from a card the moderator has
// moved to meanwhile.
import type { RefObject } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { AdminReview } from '../../api';
import { standIn } from '../../queue';

const ids = (list: readonly AdminReview[]) => list.map((r) => r.id);

const focusLost = () => {
  const active = document.activeElement;
  return !active || active === document.body || !active.isConnected;
};

export function useQueueFocus(reviews: AdminReview[] | null, list: RefObject<AdminReview[]>) {
  const [selected, setSelected] = useState<number | null>(null);
  const heading = useRef<HTMLHeadingElement>(null);
  const cards = useRef(new Map<number, HTMLElement>());
  const selection = useRef<number | null>(null);
  // Reviews acted on, each with the list as it was, until the list after the action is drawn.
  const acted = useRef<{ id: number; before: number[] }[]>([]);
  const drawn = useRef<number[]>([]);

  const select = (id: number | null) => {
    selection.current = id;
    setSelected(id);
  };
  const focusCard = (id: number) => {
    select(id);
    cards.current.get(id)?.focus();
  };
  /** The card that holds the focus, or none when the focus is outside the queue or lost. */
  const focused = (): number | null => {
    const active = document.activeElement;
    if (!active) return null;
    for (const [id, el] of cards.current) if (el.contains(active)) return id;
    return null;
  };
  /** The review the keys act on: the focused one, else (the list itself has the focus) the one
   * selected, else the first. */
  const current = () => {
    const id = focused() ?? selection.current;
    return list.current.find((r) => r.id === id) ?? list.current[0];
  };

  const move = (by: number) => {
    const shown = list.current;
    if (shown.length === 0) return;
    const at = shown.findIndex((r) => r.id === current()?.id);
    const index = at < 0 ? 0 : Math.max(0, Math.min(shown.length - 1, at + by));
    focusCard(shown[index]!.id);
  };

  // Runs before the list is painted and before any later key is read. The focus goes to the next
  // review after an action only while it is on the review acted on or lost with its card; a card
  // the moderator moved to meanwhile keeps it.
  useLayoutEffect(() => {
    if (!reviews) return;
    const before = drawn.current;
    const after = ids(reviews);
    drawn.current = after;
    const done = acted.current;
    acted.current = [];
    for (const a of done) {
      const holder = focused();
      if (holder !== a.id && !(holder === null && focusLost())) continue;
      const next = standIn(a.before, after, a.id);
      // Still listed (the action failed) with the focus still in its card, as on an open note.
      if (next === a.id && holder === a.id) continue;
      if (next !== undefined) focusCard(next);
      else heading.current?.focus();
    }
    const id = focused() ?? selection.current;
    if (id !== null && !after.includes(id)) select(standIn(before, after, id) ?? null);
  }, [reviews]);

  return {
    heading,
    /** Whether the card of `id` is the one the keys act on. Until a card has had the focus none
     * is, though the keys then act on the first: a mark there would read as a focus it has not. */
    isSelected: (id: number) => id === selected,
    select,
    focusCard,
    current,
    move,
    cardRef: (id: number) => (el: HTMLElement | null) => {
      if (el) cards.current.set(id, el);
      else cards.current.delete(id);
    },
    /** An action on `id` is done: the next list drawn moves the focus on from it. */
    actedOn: (id: number) => acted.current.push({ id, before: ids(list.current) }),
    /** No new list came after an action on `id`: the review keeps the focus that its button,
     * disabled while the call was on its way, let go of. */
    keepFocus: (id: number) => {
      if (focusLost() && cards.current.has(id)) focusCard(id);
    },
  };
}

export type QueueFocus = ReturnType<typeof useQueueFocus>;
