/*
 * Shows the static "About" text: what the app contains, what it is not, who runs it and which
 * version is installed. The names, version and website come from the frame's settings and the game
 * titles from its routes, while the layout comes from the shared `InfoPage` parts. It holds no
 * state.
 */
import { arcadeGameNames, arcadeGameTitles } from '../frame/routes';
import { appName, appVersion, makersWebsite, roundGameName } from '../frame/settings';
import { InfoCard, InfoPage, SmallPrint, SupportMailLink } from './InfoPage';
import { listText } from './listText';

/**
 * Built once when the module loads, in the order of `arcadeGameNames`. The word "five" in the lead
 * and in the first list item is plain text and does not follow the list's length, so adding or
 * removing a game means editing both by hand.
 */
const gameTitles = listText(
  arcadeGameNames.map((name) => arcadeGameTitles[name]),
  'and',
);

export function AboutScreen() {
  return (
    <InfoPage
      heading={`About ${appName}`}
      lead={`${appName} is a free entertainment app: five arcade games, one round game played with play coins, and the reviews of the people who use it.`}
    >
      <InfoCard heading="What is in the app">
        <ul>
          <li>
            <b>Five arcade games:</b> {gameTitles}, played offline on your phone.
          </li>
          <li>
            <b>{roundGameName}:</b> one-minute rounds played with free play coins.
          </li>
          <li>
            <b>User reviews</b> on the home screen, and the My review screen for writing your own.
          </li>
          <li>
            Help screens: how to play, questions and answers, support, the privacy policy, the terms and how
            to delete your data.
          </li>
        </ul>
      </InfoCard>

      <InfoCard heading={`What ${appName} is not`}>
        <p>
          {appName} is an entertainment app. Its round game uses free play coins only: results are random, and
          nothing is paid in or out. It is not connected to, or part of, any paid game service, site, company
          or brand.
        </p>
        <p>{roundGameName} is for adults (18+). Play it for fun.</p>
      </InfoCard>

      <InfoCard heading="Who runs it">
        <p>
          {appName} is made and run by the team behind {makersWebsite}. Questions or ideas? Write to us at{' '}
          <SupportMailLink />.
        </p>
        <SmallPrint>Version {appVersion}</SmallPrint>
      </InfoCard>
    </InfoPage>
  );
}
