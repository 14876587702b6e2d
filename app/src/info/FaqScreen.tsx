/*
 * Shows a fixed list of questions, each as a native disclosure that opens to its answer. The list
 * is built once when the module loads, with names from the settings and the round's figures from
 * `roundFacts`, and the screen maps over it in order. No state is kept here, since the browser
 * tracks which answers are open.
 */
import type { ComponentChildren } from 'preact';
import { Routes } from '../frame/routes';
import { appName, roundGameName } from '../frame/settings';
import { InfoCard, InfoPage } from './InfoPage';
import { roundFacts as f } from './roundFacts';

interface Question {
  /**
   * Serves as the summary text and as the list key, so two entries must not share the same
   * question.
   */
  q: string;
  /**
   * Rendered inside a `p`, so an answer may hold text and inline elements such as links, but not
   * lists or further paragraphs.
   */
  a: ComponentChildren;
}

/**
 * The round length, the top-up limit and the button's label follow `roundFacts`. The range 0 to 9,
 * the chance of 1 in 10 and the age of 18 are plain text and need editing by hand if the rules
 * change.
 */
const questions: readonly Question[] = [
  {
    q: `Is ${appName} free?`,
    a: 'Yes. Everything in the app is free, and nothing in it can be bought.',
  },
  {
    q: 'What are play coins worth?',
    a: 'Nothing outside the game. They are free, cannot be bought and cannot be exchanged for money or anything else.',
  },
  {
    q: 'Do I need to sign in to play?',
    a: `No. The first time you open ${roundGameName}, the app makes one player on your phone, with no password. You can change its name on the game screen.`,
  },
  {
    q: 'Do I need an internet connection?',
    a: `Not for the games: ${roundGameName} and the arcade games work offline. The reviews on the home screen need a connection.`,
  },
  {
    q: "How is a round's result decided?",
    a: (
      <>
        At the end of each {f.roundSeconds}-second round your phone draws one number from 0 to 9. Every number
        has the same chance, 1 in 10, and nothing comes from a server. The{' '}
        <a href={Routes.howTo}>how to play screen</a> shows what each pick returns.
      </>
    ),
  },
  {
    q: 'What if I run out of coins?',
    a: `When you have fewer than ${f.topUpBelow} coins, a free "${f.topUpButton}" button shows under the board. Tap it whenever you need it.`,
  },
  {
    q: 'Who writes the reviews on the home screen?',
    a: 'People who use the app, from their own review profile. Each writer chooses the text of their button and where it goes. We approve every review before it shows.',
  },
  {
    q: `Who is ${appName} for?`,
    a: `Adults aged 18 or older. ${roundGameName} is a game of chance played for fun; you confirm your age once, the first time the game opens.`,
  },
  {
    q: 'How do I delete my data?',
    a: (
      <>
        Tap "Delete profile" twice on the game screen to remove your player. In My review you can delete your
        review or your whole profile. The <a href={Routes.del}>delete account screen</a> has every step.
      </>
    ),
  },
];

export function FaqScreen() {
  return (
    <InfoPage
      heading={`${appName} questions`}
      lead="Short answers about the game, the coins and your data."
      closing={
        <>
          Something else? Go to <a href={Routes.support}>Support</a>.
        </>
      }
    >
      <InfoCard>
        {/* Native disclosures: each opens on its own and works with a keyboard and a screen reader. */}
        <div class="info-faq">
          {questions.map(({ q, a }) => (
            <details key={q}>
              <summary>{q}</summary>
              <p>{a}</p>
            </details>
          ))}
        </div>
      </InfoCard>
    </InfoPage>
  );
}
