// The five games, each a link to its screen; shown on the games screen and the home screen.
import './arcade.css';
import { ArcadeIcon } from './ArcadeIcon';
import { ArcadeCatalogue, gamePath } from './catalogue';

export function ArcadeList() {
  return (
    <ul class="arcade-list">
      {ArcadeCatalogue.map((row) => (
        <li key={row.name}>
          <a href={gamePath(row.name)}>
            <span class="arcade-tile" aria-hidden="true">
              <ArcadeIcon name={row.name} />
            </span>
            <span class="arcade-list-text">
              <strong>{row.title}</strong>
              <span>{row.line}</span>
            </span>
          </a>
        </li>
      ))}
    </ul>
  );
}
