// The list of views. On a phone it folds behind one "Views" button in the header, so that the
// header and the list take two rows, not five; on a wider screen the button is hidden by
// console.css and the list always shows.
import { useEffect, useRef, useState } from 'preact/hooks';

export function useViewsMenu(current: string) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  // A view chosen closes the list, by a link or by the address.
  useEffect(() => setOpen(false), [current]);
  return { open, setOpen, button };
}

type ViewsMenu = ReturnType<typeof useViewsMenu>;

export function ViewsToggle({ menu }: { menu: ViewsMenu }) {
  return (
    <button
      type="button"
      class="quiet views-toggle"
      ref={menu.button}
      aria-expanded={menu.open}
      aria-controls="views-list"
      onClick={() => menu.setOpen(!menu.open)}
    >
      Views
    </button>
  );
}

export function ViewsNav({
  views,
  current,
  menu,
}: {
  views: readonly { id: string; label: string }[];
  current: string;
  menu: ViewsMenu;
}) {
  // Escape hands the focus back to the button that opened the list.
  const close = () => {
    menu.setOpen(false);
    menu.button.current?.focus();
  };
  return (
    <nav aria-label="Views" class={menu.open ? 'views open' : 'views'}>
      <ul
        id="views-list"
        onKeyDown={(e) => {
          if (e.key === 'Escape' && menu.open) close();
        }}
      >
        {views.map((v) => (
          <li key={v.id}>
            <a
              href={`#${v.id}`}
              aria-current={v.id === current ? 'page' : undefined}
              onClick={() => menu.setOpen(false)}
            >
              {v.label}
            </a>
          </li>
        ))}
      </ul>
    </nav>
  );
}
