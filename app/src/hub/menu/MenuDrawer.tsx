// A navigation drawer at the right edge over a dimming backdrop. It is modal while open: focus
// moves into it, Tab stays inside it, and Escape or a tap outside closes it.
import './menu.css';
import type { ComponentChildren } from 'preact';
import { useId, useRef } from 'preact/hooks';
import type { LinkProps } from '../core';
import { useModalKeys } from '../modal';
import { menuDrawerId } from './ids';
import { MenuButton } from './MenuButton';

export type MenuItem = {
  id: string;
  label: string;
  icon: ComponentChildren;
  /** The item stands for the screen now shown. */
  current: boolean;
} & ({ href: string; linkProps?: Partial<LinkProps> } | { onSelect: () => void });

function Row({ item, onClose }: { item: MenuItem; onClose: () => void }) {
  const body = (
    <>
      <span class="menu-row-icon">{item.icon}</span>
      <span>{item.label}</span>
    </>
  );
  const shared = {
    class: item.current ? 'menu-row current' : 'menu-row',
    'aria-current': item.current ? ('page' as const) : undefined,
  };
  if ('href' in item) {
    return (
      <a {...item.linkProps} {...shared} href={item.href} onClick={onClose}>
        {body}
      </a>
    );
  }
  return (
    <button
      type="button"
      {...shared}
      onClick={() => {
        // The drawer is already closing when the action runs, so a navigation never shows it.
        onClose();
        item.onSelect();
      }}
    >
      {body}
    </button>
  );
}

export function MenuDrawer({
  open,
  onClose,
  title,
  items,
  children,
}: {
  open: boolean;
  onClose: () => void;
  title: string;
  items: readonly MenuItem[];
  children?: ComponentChildren;
}) {
  const titleId = useId();
  const panel = useRef<HTMLDivElement>(null);
  useModalKeys(panel, onClose, { open });

  if (!open) return null;
  return (
    <div class="menu-layer">
      <div class="menu-backdrop" aria-hidden="true" onClick={onClose} />
      <div
        ref={panel}
        id={menuDrawerId}
        class="menu-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <nav aria-labelledby={titleId}>
          <div class="menu-head">
            <h2 id={titleId}>{title}</h2>
            <MenuButton open onClick={onClose} />
          </div>
          <ul class="menu-rows">
            {items.map((item) => (
              <li key={item.id}>
                <Row item={item} onClose={onClose} />
              </li>
            ))}
          </ul>
          {children}
        </nav>
      </div>
    </div>
  );
}
