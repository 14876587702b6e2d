// The acts that the app's screens outside the review hub queue for it; it sends each as an event
// of type "act" named as here.

export const Acts = {
  gameOpen: 'game_open',
  roundPick: 'round_pick',
  roundResult: 'round_result',
} as const;

export type ActName = (typeof Acts)[keyof typeof Acts];
