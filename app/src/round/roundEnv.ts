// What a round engine on a phone runs with: the wall clock, the window's timers, Math.random, the
// local player's wallet and the app's act queue.
import { queueAct } from '../frame/acts';
import type { EngineEnv } from './engine';
import { readWallet, topUp, writeWallet } from './player';

export function phoneEnv(): EngineEnv {
  return {
    now: () => new Date(),
    random: () => Math.random(),
    timers: {
      setInterval: (run, ms) => setInterval(run, ms),
      clearInterval: (id) => clearInterval(id),
      setTimeout: (run, ms) => setTimeout(run, ms),
      clearTimeout: (id) => clearTimeout(id),
    },
    wallet: { read: () => readWallet(), write: writeWallet, topUp },
    queueAct,
  };
}
