/*
 * Shows the privacy policy: what stays on the phone, what is sent to the review service, and how
 * to delete it. Names, the keeping time for advert parameters and the date of the last update come
 * from shared values, and `useServiceHost` supplies the server's address. The rest is plain text
 * that describes behaviour found elsewhere, so a change in what the app stores or sends needs a
 * matching change here. The list of games with best scores is built once at load from four named
 * titles, so a new game that keeps a score must be added to it.
 */
import { arcadeGameTitles, Routes } from '../frame/routes';
import { adParamsKeepDays, appName, makersWebsite, roundGameName } from '../frame/settings';
import { InfoCard, InfoPage, InfoTopic, SmallPrint, SupportMailLink } from './InfoPage';
import { listText } from './listText';
import { useServiceHost } from './serviceHost';
import { privacyUpdated } from './updated';

// Pong plays a match and keeps no best score.
const scoredGames = listText(
  [arcadeGameTitles.snake, arcadeGameTitles['2048'], arcadeGameTitles.breakout, arcadeGameTitles.flappy],
  'and',
);

/**
 * Several statements mirror the hub's start. "A sign every minute" is the ping sent every 60,000
 * ms while the page is visible, and the advert parameters come from the page's query or, in the
 * native app, from the install referrer. Changing the ping interval or those sources makes the
 * text out of date. "Four kinds of data" is typed as well and must equal the number of items in
 * the list below it. The steps for deleting the player and the review also appear on the delete
 * account and questions screens, so keep the three in agreement.
 */
export function PrivacyScreen() {
  // `encrypted` decides whether the sentence about the server claims HTTPS. When it is true, the
  // host is followed by ", always over an encrypted connection (HTTPS)" and then the full stop;
  // when it is false, the full stop comes straight after the host, so the page makes no claim that
  // the connection does not meet.
  const service = useServiceHost();
  // One card without a heading holds all the topics, so the policy reads as a single running text,
  // and each `InfoTopic` supplies its own `h2`. The date at the foot is the value of
  // `privacyUpdated`; it does not move by itself when the wording changes.
  return (
    <InfoPage
      heading="Privacy policy"
      lead={`What ${appName} keeps on your phone, what it sends, and how to delete it.`}
    >
      <InfoCard>
        <InfoTopic heading="The game stays on your phone">
          <p>
            Your player name and play coins in {roundGameName}, the note that you confirmed your age, the note
            that you have seen the guide, and the best scores of {scoredGames} are kept in the app's own
            storage on your phone. None of it is sent to us or to anyone else. The app's storage is not copied
            into phone backups.
          </p>
        </InfoTopic>
        <InfoTopic heading="What the app sends to our review service">
          <p>
            The app talks to one server only: our review service at <b>{service.host}</b>
            {service.encrypted ? ', always over an encrypted connection (HTTPS)' : ''}. It sends four kinds of
            data:
          </p>
          <ul>
            <li>
              <b>Usage counts.</b> Short notes on how the app is used: that it was opened, which screen is
              shown, a sign every minute that it is still on screen, that {roundGameName} was opened, the kind
              of the first pick of a round and whether the round returned coins, taps on review buttons and
              "Load More", and that a review profile was made or signed in to or a review was sent. They carry
              a random device number made by the app, not your phone's own identity, with the platform (app or
              web) and the app version.
            </li>
            <li>
              <b>How the install started.</b> If you came to the app from an advert, the advert's click
              parameters, from the store's install referrer or the link that opened the app, are kept on your
              phone and used for {adParamsKeepDays} days. The app reports once which advert network they came
              from, and adds them to the link of a review's web button.
            </li>
            <li>
              <b>A review profile, only if you make one.</b> A username, a password, the name shown on your
              review, a picture from our set, your one review, and the text and link of its button. Your
              review, name and picture show to others once we have approved them.
            </li>
            <li>
              <b>A report, only if you send one.</b> Which review you reported and the reason you chose.
            </li>
          </ul>
        </InfoTopic>
        <InfoTopic heading="What the app does not do">
          <ul>
            <li>It shows no adverts and reads no advertising identifier.</li>
            <li>It uses no outside analytics and no crash reporting.</li>
            <li>
              It does not read your contacts, photos, location or other personal data, or the phone's sensors.
            </li>
            <li>Internet access is the only permission it asks for.</li>
            <li>Nothing in it can be bought.</li>
            <li>
              We do not sell your data or pass it on. The one exception: the advert parameters travel with the
              link of a review's button to the website it opens.
            </li>
          </ul>
        </InfoTopic>
        <InfoTopic heading="Buttons on reviews">
          <p>
            Each review's button goes where its writer chose. A web button passes through our review service,
            which counts the tap, and then opens the website in your browser, with the app's device number,
            the platform and any kept advert parameters added to the link. That website is not part of the app
            and has its own privacy rules. A tap on a button that opens the game is counted as a usage note.
          </p>
        </InfoTopic>
        <InfoTopic heading="Deleting your data">
          <ul>
            <li>
              Your player name and coins: tap "Delete profile" twice on the game screen. They are removed at
              once.
            </li>
            <li>
              Everything the app keeps on your phone, including the best scores, the device number and the
              advert parameters: uninstall the app or clear its storage.
            </li>
            <li>Your review or your whole review profile: in "My review", from the menu.</li>
          </ul>
          <p>
            Every step is on the <a href={Routes.del}>Delete account page</a>.
          </p>
        </InfoTopic>
        <InfoTopic heading="Age">
          <p>{appName} is for adults aged 18 or older. It is not directed at children.</p>
        </InfoTopic>
        <InfoTopic heading="Contact">
          <p>
            Questions about your data? Write to us at <SupportMailLink />.
          </p>
        </InfoTopic>
        <SmallPrint>
          This policy is also published on our website, {makersWebsite}/privacy-policy/. Last updated{' '}
          {privacyUpdated}.
        </SmallPrint>
      </InfoCard>
    </InfoPage>
  );
}
