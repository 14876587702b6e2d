import { LineIcon } from '../../frame/AppIcon';

/** A stroked pencil in the look of the app's line icons. */
export function PencilIcon() {
  return (
    <LineIcon>
      <path d="M15.5 4.5a2.1 2.1 0 0 1 3 0l1 1a2.1 2.1 0 0 1 0 3L8.5 19.5 4 20.5l1-4.5z" />
      <path d="M13.5 6.5l4 4" />
    </LineIcon>
  );
}
