/*
 * Draws one maker as a table row whose last cell holds either the Revoke button or the question
 * that confirms it. The parent decides which through `confirming`, and the row only hands the
 * clicks up. What it keeps itself is whether the question was open, so that closing it can return
 * the focus.
 */
import { useEffect, useRef } from 'preact/hooks';
import type { Maker } from '../../api';
import { visibleMarks } from '../../marks';
import { when } from '../../ReviewCard';
import { Confirm } from '../RejectNote';

export const roleLabels = { owner: 'Owner', moderator: 'Moderator', viewer: 'Viewer' } as const;

interface Props {
  maker: Maker;
  confirming: boolean;
  onRevoke(): void;
  onConfirm(): void;
  onCancel(): void;
}

export function MakerRow({ maker: m, confirming, onRevoke, onConfirm, onCancel }: Props) {
  const button = useRef<HTMLButtonElement>(null);
  const name = visibleMarks(m.name);
  // Cancel gives the focus back to the button that asked.
  const asked = useRef(false);
  // The button is not in the page while the question shows, so it can take the focus only after
  // the render that brings it back. Without `asked`, each row would grab the focus when first
  // drawn.
  useEffect(() => {
    if (confirming) asked.current = true;
    else if (asked.current) {
      asked.current = false;
      button.current?.focus();
    }
  }, [confirming]);
  return (
    <tr data-maker={m.name}>
      <th scope="row">{name}</th>
      <td>{roleLabels[m.role]}</td>
      <td>{m.passkeys === 0 && m.link_open ? '0, link not used yet' : m.passkeys}</td>
      <td>{m.last_sign_in_at === null ? 'Never' : when(m.last_sign_in_at)}</td>
      <td>
        {confirming ? (
          <Confirm
            question={`Revoke ${name}? Their passkeys go and every session of theirs ends at once.`}
            yes="Yes, revoke"
            onYes={onConfirm}
            onNo={onCancel}
          />
        ) : (
          <button type="button" class="danger" ref={button} aria-label={`Revoke ${name}`} onClick={onRevoke}>
            Revoke
          </button>
        )}
      </td>
    </tr>
  );
}
