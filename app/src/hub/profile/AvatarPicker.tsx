// The grid of pictures on offer; the user's own is marked selected.
import { type Avatar, isWebUrl } from '../client';
import { pictureName } from './pictureName';
import { MyReviewTexts } from './texts';

/**
 * Holds no state of its own: a click passes the whole avatar to `onPick`, and the pressed mark
 * moves only when the parent hands down a new `current`.
 */
export function AvatarPicker({
  pictures,
  current,
  busy,
  onPick,
}: {
  pictures: readonly Avatar[];
  /**
   * An avatar id, not an address; when undefined, no button is marked as pressed.
   */
  current: string | undefined;
  /**
   * Disables the whole grid, so no second pick can start while a call runs.
   */
  busy: boolean;
  onPick: (avatar: Avatar) => void;
}) {
  return (
    <div class="picker" role="group" aria-label={MyReviewTexts.pictures}>
      {pictures.map((avatar) => (
        <button
          key={avatar.id}
          type="button"
          class="picker-item"
          aria-pressed={avatar.id === current}
          disabled={busy}
          onClick={() => onPick(avatar)}
        >
          {isWebUrl(avatar.url) ? (
            <img src={avatar.url} alt={pictureName(avatar.id)} width={96} height={96} loading="lazy" />
          ) : (
            pictureName(avatar.id)
          )}
        </button>
      ))}
    </div>
  );
}
