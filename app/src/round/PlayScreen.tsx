// The play route: the fixed introduction around the live part, which asks for the age once, makes
// sure a local player exists and shows the round board with the player card.
import { useEffect, useRef, useState } from 'preact/hooks';
import { Routes } from '../frame/routes';
import { roundGameName } from '../frame/settings';
import { PlayerCard } from './PlayerCard';
import { type CurrentPlayer, ensurePlayer } from './player';
import { confirmAge, enterGame, isAgeConfirmed, watchPlayer } from './playState';
import { RoundBoard } from './RoundBoard';
import './round.css';

/**
 * The heading and the summary need nothing from the phone, so they can be part of the static page.
 * What depends on stored data is left to PlayLive.
 */
export function PlayScreen() {
  return (
    <div class="screen play-screen">
      <h1>Tintly</h1>
      <p class="play-lead">
        Pick a colour, a number or Big / Small before the timer ends. Free play coins, random result.
      </p>
      <PlayLive />
      <section class="play-card round-short">
        <h2>The round in short</h2>
        <ul>
          <li>A round lasts 60 seconds. Picks close for the last 5 seconds.</li>
          <li>Choose a coin amount (10, 100 or 1k), then tap one or more picks.</li>
          <li>One number from 0 to 9 is drawn at random at the end of the round.</li>
          <li>
            A matching pick returns coins; the full table is on the{' '}
            <a href={Routes.howTo}>How to play screen</a>.
          </li>
        </ul>
      </section>
    </div>
  );
}

/** The live part of the play route; everything in it is dropped when the route is left. */
export function PlayLive() {
  // Null means the stored answer has not been read yet, which differs from false, where the gate
  // is shown.
  const [ageOk, setAgeOk] = useState<boolean | null>(null);
  // Set only by the watcher below, so changes made here and in other windows arrive by the same
  // path.
  const [player, setPlayer] = useState<CurrentPlayer | null>(null);
  // A null player could mean "not told yet" or "there is none"; this flag tells them apart.
  const [ready, setReady] = useState(false);
  // Used as the board's key: a higher number makes Preact discard the old board with its state and
  // mount a fresh one.
  const [boardInstance, setBoardInstance] = useState(0);
  const [deleted, setDeleted] = useState(false);
  // Starts as an empty function so that the cleanup can call it even when the game was never
  // entered.
  const cancelGuide = useRef<() => void>(() => {});

  // Stored data is read in an effect because effects do not run while the page is pre-rendered.
  // The static page and the first render in the browser thus show the same placeholder.
  useEffect(() => {
    const stopWatching = watchPlayer((p) => {
      setPlayer(p);
      setReady(true);
    });
    const confirmed = isAgeConfirmed();
    setAgeOk(confirmed);
    // A returning player enters at once; otherwise entering waits for the gate's button.
    if (confirmed) cancelGuide.current = enterGame();
    return () => {
      stopWatching();
      // Read from the ref at cleanup time, so it also cancels a guide that was scheduled later,
      // from the gate.
      cancelGuide.current();
    };
  }, []);

  if (ageOk === null || !ready) return <div class="play-wait" aria-hidden="true" />;

  if (!ageOk)
    return (
      <AgeGate
        onConfirm={() => {
          confirmAge();
          setAgeOk(true);
          // Kept for the cleanup, so that leaving the route right after confirming does not open
          // the guide elsewhere.
          cancelGuide.current = enterGame();
        }}
      />
    );

  // The deleted flag comes first: it holds this card open until a new player is asked for, even if
  // the watcher reports a player meanwhile.
  if (deleted || !player)
    return (
      <NoPlayer
        deleted={deleted}
        onStart={() => {
          // The result is not used here. The player arrives through the watcher, and if none could
          // be made the card stays, now headed "No player yet".
          ensurePlayer();
          setDeleted(false);
          // From 0 to 1 on the first restart, so picks from the deleted player's board are not
          // carried over.
          setBoardInstance((n) => n + 1);
        }}
      />
    );

  return (
    <>
      <RoundBoard key={boardInstance} />
      <PlayerCard player={player} onDeleted={() => setDeleted(true)} />
    </>
  );
}

/**
 * Only reports the tap; storing the answer and entering the game are left to PlayLive. The other
 * way out is a plain link home, which stores nothing.
 */
function AgeGate({ onConfirm }: { onConfirm: () => void }) {
  return (
    <section class="play-card age-gate" aria-labelledby="age-title">
      <span class="age-badge">18+</span>
      <h2 id="age-title">For adults only</h2>
      <p>
        {roundGameName} is a game of chance played with free play coins. It is made for people aged 18 or
        older. Nothing in it can be bought and coins cannot be exchanged for anything.
      </p>
      <button type="button" class="btn primary" onClick={onConfirm}>
        I am 18 or older
      </button>
      <a class="btn secondary" href={Routes.home}>
        Back to the home screen
      </a>
    </section>
  );
}

/**
 * One card for two cases: a profile just deleted on this screen, and no player found. Only the
 * texts differ; the button does the same in both.
 */
function NoPlayer({ deleted, onStart }: { deleted: boolean; onStart: () => void }) {
  return (
    <section class="play-card no-player" aria-labelledby="no-player-title">
      <h2 id="no-player-title">{deleted ? 'Profile deleted' : 'No player yet'}</h2>
      <p>
        {deleted
          ? 'The player name and the play coins were removed from this phone.'
          : 'Make a player to start with 1,000 free play coins.'}
      </p>
      <button type="button" class="btn primary" onClick={onStart}>
        Start a new player
      </button>
    </section>
  );
}
