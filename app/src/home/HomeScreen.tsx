// The home route: the reviews slot fills the first screen; below it, fixed cards lead to the
// games, Tintly, the help screens and a note on what the app is.
import { ArcadeList } from '../arcade/ArcadeList';
import { AppIcon } from '../frame/AppIcon';
import { Routes } from '../frame/routes';
import { appName, roundGameName } from '../frame/settings';
import { AppHomeSlot } from '../frame/slots';
import { ballColour } from '../round/rules';
import { HomeTiles } from './homeTiles';

/**
 * Decoration only: the row is hidden from screen readers. Each number is also its element's key,
 * so the numbers must stay distinct. Its colour comes from ballColour, whose result becomes the
 * end of a class name, so the styles need a matching home-ball class for each colour it can return
 * for these numbers.
 */
const sampleBalls = [3, 5, 8] as const;

/**
 * Draws the slot first and then one section, which takes its accessible name from the first
 * heading, so that heading's id and aria-labelledby must change together. Tiles hold route keys,
 * not addresses; each link is looked up in Routes while drawing, so a moved path needs no edit
 * here. The app's and the round game's names come from the settings, but the arcade games are
 * counted and named in plain text: a change to them means editing both the lead line and the last
 * card.
 */
export function HomeScreen() {
  return (
    <>
      <AppHomeSlot />
      <section id="more" class="home-more" aria-labelledby="home-games-title">
        <div class="home-card">
          <h2 id="home-games-title">Arcade games</h2>
          <p class="home-lead">Five classic games inside the app. Free, offline, no sign-in.</p>
          <ArcadeList />
        </div>

        <div class="home-card home-round">
          <div class="home-balls" aria-hidden="true">
            {sampleBalls.map((n) => (
              <span key={n} class={`home-ball home-ball-${ballColour(n)}`}>
                {n}
              </span>
            ))}
          </div>
          <h2>{`Play ${roundGameName}`}</h2>
          <p>
            One-minute rounds. Pick a colour, a number or Big / Small with free play coins, then watch which
            number comes up. No sign-in, nothing to buy.
          </p>
          <a class="btn primary home-play" href={Routes.play}>
            <AppIcon name="play" />
            Play now
          </a>
        </div>

        <ul class="home-tiles">
          {HomeTiles.map((tile) => (
            <li key={tile.route}>
              <a href={Routes[tile.route]}>
                <span class="home-badge">
                  <AppIcon name={tile.icon} />
                </span>
                <strong>{tile.title}</strong>
                <span class="home-tile-line">{tile.line}</span>
              </a>
            </li>
          ))}
        </ul>

        <div class="home-card">
          <h2>{`What ${appName} is`}</h2>
          <p>
            {`${appName} is a free entertainment app with five arcade games (Snake, 2048, Breakout, Flappy and Pong), the round game ${roundGameName}, and the reviews its users write. The games run on your phone and work without a connection. Play coins are free, cannot be bought and cannot be exchanged for anything.`}
          </p>
          <p>
            {`${roundGameName} is a game of chance and is made for adults (18+). Read more on the `}
            <a class="home-link" href={Routes.about}>
              About screen
            </a>
            .
          </p>
        </div>
      </section>
    </>
  );
}
