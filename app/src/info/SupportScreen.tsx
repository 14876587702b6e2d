/*
 * Draws the support page as fixed text inside the shared InfoPage frame: a contact card, a list of
 * quick fixes and closing links to two other screens. It holds no state. The coin and second
 * figures in the fixes come from roundFacts, which takes them from the game's rules, so a changed
 * threshold or lock time shows here without an edit.
 */
import { Routes } from '../frame/routes';
import { InfoCard, InfoPage, SupportMailLink } from './InfoPage';
import { roundFacts as f } from './roundFacts';

/**
 * The button names quoted in the last fix, "Delete profile" and "Start a new player", are typed by
 * hand. They must be changed together with the buttons in PlayerCard and PlayScreen, while the
 * top-up label follows the rules by itself through f.topUpButton.
 */
export function SupportScreen() {
  return (
    <InfoPage
      heading="Support"
      lead="Write to us, or try one of the quick fixes below."
      closing={
        <>
          See also the <a href={Routes.faq}>questions and answers</a> and{' '}
          <a href={Routes.del}>how to delete your data</a>.
        </>
      }
    >
      <InfoCard heading="Contact us">
        <p>
          Write to <SupportMailLink />. Tell us your phone model and what you saw, so that we can help.
        </p>
        <p>We never ask for your password, a payment or a code, and we have no telephone helpline.</p>
      </InfoCard>

      <InfoCard heading="Quick fixes">
        <ul>
          <li>
            <b>No coins left?</b> With fewer than {f.topUpBelow} coins, a free "{f.topUpButton}" button shows
            under the board. Tap it.
          </li>
          <li>
            <b>The board takes no tap?</b> Picks are closed for the last {f.lockSeconds} seconds of a round.
            Wait for the next round; it starts right after the draw.
          </li>
          <li>
            <b>The reviews do not load?</b> The reviews need an internet connection; the game does not. Check
            your connection and open the home screen again.
          </li>
          <li>
            <b>Your review does not show?</b> We read every review before it shows. Open My review from the
            menu to see its state.
          </li>
          <li>
            <b>A review about you?</b> Tap the flag on the review to report it, or write to us and we will
            remove it.
          </li>
          <li>
            <b>Want to start again?</b> Tap "Delete profile" twice on the game screen, then "Start a new
            player" for a new player with {f.startCoins} coins.
          </li>
        </ul>
      </InfoCard>
    </InfoPage>
  );
}
