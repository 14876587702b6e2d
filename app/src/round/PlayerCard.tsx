// The player card under the board: name and coins, the rename form and the two-tap delete.
import { useState } from 'preact/hooks';
import { Routes } from '../frame/routes';
import { type CurrentPlayer, deleteProfile, renamePlayer } from './player';
import { formatCoins } from './rules';

/**
 * Name and balance are drawn from the player prop, so a rename or a change of coins shows once the
 * parent passes a new player. Only the state of the form and of the delete button lives here.
 */
export function PlayerCard({ player, onDeleted }: { player: CurrentPlayer; onDeleted: () => void }) {
  const [renaming, setRenaming] = useState(false);
  const [error, setError] = useState('');
  // True between the first and the second tap on delete.
  const [armed, setArmed] = useState(false);

  // Runs for the Save button and for the Enter key, as both submit the form.
  const save = (event: Event) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The input is uncontrolled, so the typed text is read from the form at this moment. The
    // lookup relies on the field's name attribute being "name".
    const field = (event.currentTarget as HTMLFormElement).elements.namedItem('name') as HTMLInputElement;
    const result = renamePlayer(field.value);
    // A refused name leaves the form open with the typed text in place; "A-1", for one, shows the
    // message and can be corrected.
    if (!result.ok) {
      setError(result.error);
      return;
    }
    // Cleared on success, or the old message would be there when the form is next opened.
    setError('');
    setRenaming(false);
  };

  // The first tap only arms the button and changes its label, and the second deletes. "Keep it"
  // disarms, after which two taps are needed again.
  const remove = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    // The stored profile goes first and the parent is told last, so the "Profile deleted" card
    // appears only after the deletion has run.
    deleteProfile();
    setArmed(false);
    setRenaming(false);
    onDeleted();
  };

  return (
    <section id="profile" class="play-card player-card" aria-label="Player profile">
      <div class="player-row">
        <span class="player-avatar" aria-hidden="true">
          {player.username.charAt(0).toUpperCase()}
        </span>
        <div class="player-text">
          <p class="player-name">{player.username}</p>
          <p class="player-coins">{formatCoins(player.balance)} play coins · kept on this phone only</p>
        </div>
        {renaming ? null : (
          <button type="button" class="link-button" onClick={() => setRenaming(true)}>
            Rename
          </button>
        )}
      </div>
      {renaming ? (
        <form class="rename-form" onSubmit={save} noValidate>
          <label for="player-name">Player name</label>
          <div class="rename-field">
            <input
              id="player-name"
              name="name"
              type="text"
              defaultValue={player.username}
              maxLength={16}
              autocomplete="off"
              aria-invalid={error ? true : undefined}
              aria-describedby={error ? 'player-name-error' : undefined}
            />
            <button type="submit" class="btn primary">
              Save
            </button>
          </div>
          {error ? (
            <p id="player-name-error" class="rename-error" role="alert">
              {error}
            </p>
          ) : null}
        </form>
      ) : null}
      <div class="player-foot">
        <button type="button" class="link-button danger" onClick={remove}>
          {armed ? 'Tap again to delete this profile' : 'Delete profile'}
        </button>
        {armed ? (
          <button type="button" class="link-button" onClick={() => setArmed(false)}>
            Keep it
          </button>
        ) : null}
        <a href={Routes.del}>What is deleted</a>
      </div>
    </section>
  );
}
