// The picture picker of My review: opened with the pictures on offer, closed again, and a picked
// picture made the user's own.
import { useState } from 'preact/hooks';
import { type Avatar, fetchAvatars, type User, updateMe } from '../client';
import { MyReviewTexts } from './texts';
import type { Runner } from './useRunner';

export function usePicturePicker(onUser: (user: User) => void, { run, fail }: Runner) {
  const [pictures, setPictures] = useState<Avatar[] | undefined>();

  const toggle = async () => {
    if (pictures) return setPictures(undefined);
    // Outside the runner: an earlier outcome stays, and nothing is disabled meanwhile.
    try {
      setPictures(await fetchAvatars());
    } catch (failure) {
      fail(failure);
    }
  };

  const pick = (avatar: Avatar) =>
    void run(async () => {
      onUser(await updateMe({ avatar: avatar.id }));
      setPictures(undefined);
      return MyReviewTexts.pictureChanged;
    });

  return { pictures, toggle, pick };
}
