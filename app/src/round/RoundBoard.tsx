// The card Tintly is played on. Each instance owns one round engine: it starts after the first
// render and ends when the board goes away, dropping the unfinished round.
import { memo } from 'preact/compat';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import {
  AmountRow,
  BoardHead,
  LockOverlay,
  Picks,
  RecentStrip,
  RevealOverlay,
  RoundRow,
  StatusBar,
} from './BoardParts';
import { boardNote, statusLine } from './boardText';
import {
  createRoundEngine,
  type EngineEnv,
  isLocked,
  type RoundEngine,
  type RoundState,
  stakedTotal,
} from './engine';
import { createRoundBus, sameButCountdown, useRoundPart } from './roundBus';
import { phoneEnv } from './roundEnv';
import { topUpThreshold } from './rules';
import './round.css';

const wholeState = (state: RoundState) => state;

export const RoundBoard = memo(function RoundBoard({ env }: { env?: () => EngineEnv }) {
  const bus = useMemo(createRoundBus, []);
  const state = useRoundPart(bus, wholeState, sameButCountdown);
  const engine = useRef<RoundEngine | null>(null);

  const gone = useRef(false);

  useEffect(() => {
    if (gone.current) return;
    const created = createRoundEngine((env ?? phoneEnv)(), bus.emit);
    engine.current = created;
    created.start();
  }, []);
  // Passive clean-ups run only after the next paint; the engine must stop the moment the board
  // goes away, so that no tick, draw or act comes after it.
  useLayoutEffect(
    () => () => {
      gone.current = true;
      engine.current?.end();
      engine.current = null;
    },
    [],
  );

  // Stable handlers, so that the memoised pieces are not redrawn by a tick.
  const on = useMemo(
    () => ({
      pick: (key: Parameters<RoundEngine['placePick']>[0]) => engine.current?.placePick(key),
      amount: (amount: Parameters<RoundEngine['selectAmount']>[0]) => engine.current?.selectAmount(amount),
      clear: () => engine.current?.clearStakes(),
      topUp: () => engine.current?.topUp(),
      dismiss: () => engine.current?.dismissReveal(),
    }),
    [],
  );

  const locked = isLocked(state);
  const staked = stakedTotal(state.stakes);
  return (
    <section class="round-board" aria-label="Tintly round">
      <BoardHead balance={state.balance} />
      <RoundRow roundNumber={state.roundNumber} bus={bus} />
      <RecentStrip history={state.history} />
      <div class="board-area">
        <Picks stakes={state.stakes} locked={locked} onPick={on.pick} />
        {locked && !state.reveal ? <LockOverlay bus={bus} /> : null}
        {state.reveal ? <RevealOverlay reveal={state.reveal} onDismiss={on.dismiss} /> : null}
      </div>
      <AmountRow
        amount={state.amount}
        canClear={!locked && staked > 0}
        onAmount={on.amount}
        onClear={on.clear}
      />
      <StatusBar
        text={state.flash || statusLine(state)}
        showTopUp={state.balance < topUpThreshold}
        onTopUp={on.topUp}
      />
      <p class="board-note">{boardNote}</p>
    </section>
  );
});
