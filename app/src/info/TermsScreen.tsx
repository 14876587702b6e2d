/*
 * Draws the terms of use as one card of headed topics inside the shared InfoPage frame. It is
 * plain markup without state or handlers. The app's and the game's names come from the settings,
 * so a rename reaches the text by itself, and the date in the small print comes from the module
 * that holds the dates of the legal texts.
 */
import { appName, roundGameName } from '../frame/settings';
import { InfoCard, InfoPage, InfoTopic, SmallPrint, SupportMailLink } from './InfoPage';
import { termsUpdated } from './updated';

/**
 * The topic on changes points readers to "the date below", so SmallPrint has to stay after it.
 * That date is a constant set by hand: rewording a topic does not move it, and termsUpdated must
 * be changed in the same edit.
 */
export function TermsScreen() {
  return (
    <InfoPage heading="Terms" lead={`The rules for using ${appName}.`}>
      <InfoCard>
        <InfoTopic heading="The app">
          <p>
            {appName} is free. It is made for adults aged 18 or older. By using it you agree to these terms.
          </p>
        </InfoTopic>
        <InfoTopic heading="Play coins">
          <p>
            Play coins are a score in {roundGameName}, nothing more. They are free, cannot be bought, and
            cannot be passed to anyone else or exchanged for money, goods or anything else. We may reset them
            at any time.
          </p>
        </InfoTopic>
        <InfoTopic heading="Reviews">
          <p>
            A review must be your own honest view and must be lawful. We check every review, name and link
            before it shows, and we may edit or remove any of them. You can delete your review, or your whole
            review profile, at any time in My review.
          </p>
        </InfoTopic>
        <InfoTopic heading="Links to other websites">
          <p>
            A review's button can open a website that we do not run. We are not responsible for those websites
            or for what is on them.
          </p>
        </InfoTopic>
        <InfoTopic heading="No warranty">
          <p>
            We offer the app as it is. We do not promise that it, or the reviews, will always be available or
            free of faults. Results in {roundGameName} are random, and play coins have no value.
          </p>
        </InfoTopic>
        <InfoTopic heading="Changes and contact">
          <p>
            We may change these terms; the date below shows the last change. Questions? Write to us at{' '}
            <SupportMailLink />.
          </p>
        </InfoTopic>
        <SmallPrint>Last updated {termsUpdated}.</SmallPrint>
      </InfoCard>
    </InfoPage>
  );
}
