/*
 * Explains how to delete two separate sets of data: the player kept on the phone and the review
 * profile kept by the service. It deletes nothing itself; it links to the player card and
 * describes the taps to make elsewhere. The exported `playerCardHref` joins the play route with a
 * `#profile` anchor, so the two must change together with the play screen.
 */
import { Routes } from '../frame/routes';
import { appName } from '../frame/settings';
import { InfoCard, InfoPage, InfoTopic, SupportMailLink } from './InfoPage';

/** The player card of the play screen carries this anchor. */
export const playerCardHref = `${Routes.play}#profile`;

/**
 * The quoted button labels, such as "Delete my review" and "Yes, delete", are typed copies, so
 * renaming a button means changing the steps here as well. The card has no heading of its own
 * because its four topics each bring an `h2`.
 */
export function DeleteAccountScreen() {
  return (
    <InfoPage
      heading="Delete account"
      lead={`How to delete the data of ${appName}: the player in the game and your review profile.`}
    >
      <InfoCard>
        <InfoTopic heading="The player in the game">
          <ol>
            <li>
              Go to <a href={playerCardHref}>the game screen</a> and find your player card under the board.
            </li>
            <li>Tap "Delete profile", then tap it a second time to confirm.</li>
          </ol>
          <p>
            The player name and the play coins are removed from your phone at once. We store nothing about
            them. Uninstalling the app or clearing its storage removes them too, together with the best scores
            of the arcade games.
          </p>
        </InfoTopic>
        <InfoTopic heading="Your review and review profile">
          <ol>
            <li>Open the menu (the button with three lines at the top), choose "My review" and sign in.</li>
            <li>To delete only your review, tap "Delete my review", then "Yes, delete".</li>
            <li>
              To delete your whole profile, tap "Delete my profile", enter your password and tap "Yes,
              delete".
            </li>
          </ol>
          <p>
            A deleted review leaves the home screen at once. A deleted profile is removed with its reviews in
            every one of our apps that used it.
          </p>
        </InfoTopic>
        <InfoTopic heading="Ask us to delete it">
          <p>
            Cannot open the app? Write to <SupportMailLink /> with the username of your review profile. We
            delete the profile and confirm by e-mail.
          </p>
        </InfoTopic>
        <InfoTopic heading="What remains">
          <p>
            Usage counts are tied only to the app's random device number, never to your name or your review
            profile. Uninstalling the app deletes that number.
          </p>
        </InfoTopic>
      </InfoCard>
    </InfoPage>
  );
}
