// The signed-in user as their review shows them: picture, name and username, and the link that
// opens or closes the picture picker.
import { isWebUrl, type User } from '../client';
import { MyReviewTexts } from './texts';

export function ProfileUser({
  user,
  picking,
  onTogglePictures,
}: {
  user: User;
  picking: boolean;
  onTogglePictures: () => void;
}) {
  const picture = isWebUrl(user.avatar_url) ? user.avatar_url : undefined;
  return (
    <div class="profile-user">
      <span class="profile-picture">{picture && <img src={picture} alt="" width={56} height={56} />}</span>
      <div>
        <p class="profile-name">{user.name ?? ''}</p>
        <p class="profile-username">{`@${user.username ?? ''}`}</p>
        <button type="button" class="text-link" aria-expanded={picking} onClick={onTogglePictures}>
          {picking ? MyReviewTexts.keepPicture : MyReviewTexts.changePicture}
        </button>
      </div>
    </div>
  );
}
