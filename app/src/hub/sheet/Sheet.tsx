// A modal dialog centred over a dimmed backdrop, shared by the reviews list and My review. Focus
// moves into it and stays there; a tap outside it or Escape closes it, and focus goes back to
// where it was.
import './sheet.css';
import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useModalKeys } from '../modal';

export function Sheet({
  label,
  onClose,
  children,
}: {
  label: string;
  onClose: () => void;
  children: ComponentChildren;
}) {
  const panel = useRef<HTMLDivElement>(null);
  useModalKeys(panel, onClose, { returnFocus: true });

  return (
    <div class="sheet-layer">
      <div class="sheet-backdrop" aria-hidden="true" onClick={onClose} />
      <div ref={panel} class="sheet" role="dialog" aria-modal="true" aria-label={label} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
