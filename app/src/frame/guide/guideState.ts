/*
 * Holds the texts of the first-run guide and the stored mark that it was closed. AppGuide draws
 * one entry at a time and sets the mark on closing.
 */
import type { IconName } from '../AppIcon';
import { localStore } from '../store';

export const guideSeenKey = 'quilbo.guide-seen';

interface GuideStep {
  icon: IconName;
  title: string;
  text: string;
}

/**
 * Must keep at least one entry, since AppGuide falls back to the first. Titles must differ: they
 * are the keys of the dots.
 */
export const GuideSteps: readonly GuideStep[] = [
  {
    icon: 'coin',
    title: 'Choose a coin amount',
    text: 'Tap 10, 100 or 1k under the board. That many play coins go on every pick you tap. Coins are free.',
  },
  {
    icon: 'clock',
    title: 'Pick before the timer ends',
    text: 'Tap a colour, a number from 0 to 9, or Big / Small. A round lasts one minute and picks close 5 seconds before the end.',
  },
  {
    icon: 'star',
    title: 'See the result',
    text: 'One number is drawn at random. A matching colour or Big / Small pick returns 2 times its coins, and the exact number returns 9 times.',
  },
];

/** True when the guide was closed before, and also when the store cannot be read at all. */
export function isGuideSeen(): boolean {
  const value = localStore.read(guideSeenKey);
  return value === undefined || value === '1';
}

/**
 * Runs for Skip as well as for finishing.
 */
export function markGuideSeen(): void {
  localStore.set(guideSeenKey, '1');
}
