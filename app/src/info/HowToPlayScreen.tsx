/*
 * Explains the whole round game: timing, picks, returns, play coins, the result display and the
 * draw. Most figures come from `roundFacts`, the table's rows from `returnsTable` and the worked
 * example from `payoutMultiplier`, so those parts follow the game's rules. The surrounding
 * sentences are plain text, including the range 0 to 9 and the 1 in 10 chance, and need editing by
 * hand when the behaviour they describe changes.
 */
import { Routes } from '../frame/routes';
import { roundGameName } from '../frame/settings';
import { coinsText, payoutMultiplier } from '../round/rules';
import { InfoCard, InfoPage } from './InfoPage';
import { listText } from './listText';
import { returnsTable } from './returns';
import { roundFacts as f } from './roundFacts';

/**
 * The stake and the draw feed both the sentence and the sum, so the two cannot drift apart. The
 * test for this screen compares the full sentence, so new values here need a new expected text
 * there.
 */
const exampleStake = 100;
const exampleDraw = 7;

/**
 * The test reads the table by position: pick, matches, returns. It also parses the wording of the
 * last two cells, so reordering columns or rephrasing rows breaks it. A row's `pick` is its key as
 * well and must be unique. It sits in a `th` with row scope, which is how the test and screen
 * readers find the row's heading.
 */
export function HowToPlayScreen() {
  // The multiplier covers the placed coins too: 100 on green with 7 drawn gives 100 × 2 = 200
  // back, a gain of 100. The pick is fixed here and "Green" is typed in the example sentence, so
  // change them together.
  const exampleBack = exampleStake * payoutMultiplier('green', exampleDraw);
  return (
    <InfoPage
      heading={`How to play ${roundGameName}`}
      lead="A short round game of chance, played with free play coins. Here is everything the game does."
    >
      <InfoCard heading="The round">
        <p>
          A round lasts {f.roundSeconds} seconds. Its round number shows beside the timer. Picks are locked
          for the last {f.lockSeconds} seconds; then one number from 0 to 9 is drawn and the next round starts
          at once.
        </p>
        <p>If you leave the game screen during a round, the coins placed on that round are lost.</p>
      </InfoCard>

      <InfoCard heading="Making a pick">
        <ol>
          <li>
            Choose the amount under the board: {listText(f.chips)} ({f.bigChip.label} is {f.bigChip.coins}{' '}
            coins).
          </li>
          <li>Tap a pick: a colour, a number, or Big or Small. Each tap places the chosen amount.</li>
          <li>Tap the same pick again to add more, or tap several picks in the same round.</li>
          <li>
            Changed your mind? "Clear" gives back the coins of the current round while the board is not
            locked.
          </li>
        </ol>
      </InfoCard>

      <InfoCard heading="What each pick returns">
        <p>
          The drawn number decides. A pick that does not match returns nothing. A return includes the coins
          you placed.
        </p>
        <div class="info-table">
          <table class="info-returns">
            <thead>
              <tr>
                <th scope="col">Pick</th>
                <th scope="col">Matches when the number is</th>
                <th scope="col">Returns</th>
              </tr>
            </thead>
            <tbody>
              {returnsTable().map((row) => (
                <tr key={row.pick}>
                  <th scope="row">{row.pick}</th>
                  <td>{row.matches}</td>
                  <td>{row.returns}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
        <p>
          Example: {coinsText(exampleStake)} on Green, and {exampleDraw} is drawn. You get{' '}
          {coinsText(exampleBack)} back.
        </p>
      </InfoCard>

      <InfoCard heading="Play coins">
        <p>
          A new player starts with {f.startCoins} free play coins. When you have fewer than {f.topUpBelow}, a
          free "{f.topUpButton}" button shows under the board, every time. Play coins have no value outside
          the game and cannot be bought. Your player name and coins are kept on your phone.
        </p>
      </InfoCard>

      <InfoCard heading="The result and the recent strip">
        <p>
          After a draw on which you placed coins, the board shows the number drawn and what your picks
          returned; tap it to close it, or it goes by itself after a few seconds. The status line at the foot
          of the board then keeps the last result.
        </p>
        <p>
          The Recent strip shows the last {f.historyShown} numbers drawn, the newest at the right. When the
          game opens it starts with random numbers, and it is cleared when you leave the screen.
        </p>
      </InfoCard>

      <InfoCard heading="A fair draw">
        <p>
          Every number from 0 to 9 has the same chance: 1 in 10. The draw is made on your phone; nothing is
          fetched from a server. Earlier numbers have no influence on the next one.
        </p>
        <p>
          {roundGameName} is a game of chance for adults (18+). Play it for fun.{' '}
          <a href={Routes.play}>Open the game</a>
        </p>
      </InfoCard>
    </InfoPage>
  );
}
