/*
 * Drives the main menu through the rendered page, by role and accessible name, and then the drawer
 * on its own. The menu tests set an address, render inside the router's provider, open the drawer
 * from the burger and act on it, then read the outcome from the address, the focus and the marked
 * rows. Address and history outlive a single test, so each menu test sets its own starting point.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { LocationProvider, useLocation } from 'preact-iso';
import { describe, expect, it, vi } from 'vitest';
import { AppMenu } from './AppMenu';
import { MenuDrawer, type MenuItem } from './MenuDrawer';

/**
 * The two rows the menu writes itself, then the nine from MenuEntries.
 */
const labels = [
  'Reviews',
  'My review',
  'Games',
  'Tintly',
  'How to play',
  'FAQ',
  'About',
  'Support',
  'Privacy policy',
  'Terms',
  'Delete account',
];

/** A way for a test to move the app elsewhere, as any link or screen could. */
function Elsewhere() {
  const { route } = useLocation();
  return (
    <button type="button" onClick={() => route('/support/')}>
      elsewhere
    </button>
  );
}

/**
 * The address is set before rendering because the router takes its first location from it.
 */
async function renderMenu(url = '/') {
  history.replaceState(null, '', url);
  const view = render(
    <LocationProvider>
      <AppMenu />
      <Elsewhere />
    </LocationProvider>,
  );
  // The My review flag is read once more from a 0 ms timer.
  await act(() => new Promise((done) => setTimeout(done, 0)));
  return view;
}

/**
 * Finds the header's burger only while the drawer is closed; with it open, both menu buttons are
 * expanded and the lookup throws.
 */
const burger = () => screen.getByRole('button', { name: /the menu$/, expanded: false }) as HTMLButtonElement;
const drawer = () => screen.queryByRole('navigation', { name: 'Menu' });
/**
 * Needs a closed drawer, since the burger has this name only then. The empty act lets the state
 * change and its effects settle before the drawer is looked up.
 */
const openMenu = async () => {
  fireEvent.click(screen.getByRole('button', { name: 'Open the menu' }));
  await act(() => {});
  const nav = drawer();
  if (!nav) throw new Error('the drawer did not open');
  return nav;
};
const row = (nav: HTMLElement, name: string) => within(nav).getByRole('button', { name });
const currentRows = (nav: HTMLElement) =>
  [...nav.querySelectorAll('[aria-current="page"]')].map((el) => el.textContent);

describe('AppMenu', () => {
  it('opens from the burger with the rows in order and tells its expanded state', async () => {
    await renderMenu('/about/');
    const button = burger();
    expect(button.getAttribute('aria-label')).toBe('Open the menu');
    expect(button.getAttribute('aria-expanded')).toBe('false');
    expect(drawer()).toBeNull();

    const nav = await openMenu();
    within(nav).getByRole('heading', { name: 'Menu' });
    const rows = within(nav).getByRole('list');
    expect(
      within(rows)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(labels);
    const header = screen.getAllByRole('button', { name: 'Close the menu' });
    // The header's burger and the drawer's own X, both naming the drawer they control.
    expect(header).toHaveLength(2);
    for (const b of header) {
      expect(b.getAttribute('aria-expanded')).toBe('true');
      expect(b.getAttribute('aria-controls')).toBe(screen.getByRole('dialog', { name: 'Menu' }).id);
    }
    // The panel itself takes the focus, not its first button; its tabIndex of -1 allows that.
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Menu' }));
  });

  // A row is current only when the path equals its address, so a page below Games marks none. The
  // hash decides between the two home rows and counts for nothing on other paths.
  it.each([
    ['/', ['Reviews']],
    ['/#my-review', ['My review']],
    ['/about/', ['About']],
    ['/games/', ['Games']],
    ['/games/snake/', []],
    ['/play/#profile', ['Tintly']],
  ])('on %s marks %j current', async (url, current) => {
    await renderMenu(url);
    expect(currentRows(await openMenu())).toEqual(current);
  });

  // No route change happens here: the row clears the My review flag and scrolls by itself.
  it('"Reviews" on the home path leaves My review and scrolls smoothly to the top, staying on "/"', async () => {
    const scroll = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    await renderMenu('/#my-review');
    fireEvent.click(row(await openMenu(), 'Reviews'));
    await act(() => {});
    expect(drawer()).toBeNull();
    expect(location.pathname + location.hash).toBe('/');
    expect(scroll).toHaveBeenLastCalledWith({ top: 0, behavior: 'smooth' });
    expect(currentRows(await openMenu())).toEqual(['Reviews']);
  });

  // The path stays "/", so the effect that closes the drawer on a new path does not run; the row's
  // own onClose has to do it.
  it('"My review" on the home path switches the view on in place', async () => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    await renderMenu('/');
    fireEvent.click(row(await openMenu(), 'My review'));
    await act(() => {});
    expect(drawer()).toBeNull();
    expect(location.pathname + location.hash).toBe('/#my-review');
    expect(currentRows(await openMenu())).toEqual(['My review']);
  });

  // The last case goes to the path already shown: it still adds one history entry, and again only
  // the row's onClose can close the drawer.
  it.each([
    ['/about/', 'My review', '/#my-review'],
    ['/about/', 'Reviews', '/'],
    ['/', 'FAQ', '/faq/'],
    ['/faq/', 'FAQ', '/faq/'],
  ])('on %s, "%s" closes the drawer and navigates to %s', async (from, name, to) => {
    vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    await renderMenu(from);
    const before = history.length;
    fireEvent.click(row(await openMenu(), name));
    await act(() => {});
    expect(location.pathname + location.hash).toBe(to);
    expect(history.length).toBe(before + 1);
    expect(drawer()).toBeNull();
  });

  // Each way in is a function, run once the drawer is open, because its buttons and backdrop do
  // not exist before. The header's burger comes first in the page, so index 0 picks it rather than
  // the drawer's X. The path change closes through an effect, the others through onClose or the
  // toggle, and all must end in the same return of focus.
  it.each([
    ['Escape', () => fireEvent.keyDown(window, { key: 'Escape' })],
    ['a backdrop tap', () => fireEvent.click(document.querySelector('.menu-backdrop') as Element)],
    [
      'the X',
      () => fireEvent.click(within(drawer() as HTMLElement).getByRole('button', { name: 'Close the menu' })),
    ],
    [
      'a second burger tap',
      () => fireEvent.click(screen.getAllByRole('button', { name: 'Close the menu' })[0]!),
    ],
    ['a change of path', () => fireEvent.click(screen.getByRole('button', { name: 'elsewhere' }))],
  ])('closes on %s and gives focus back to the burger', async (_how, close) => {
    await renderMenu('/about/');
    await openMenu();
    await act(() => {
      close();
    });
    expect(drawer()).toBeNull();
    expect(burger().getAttribute('aria-label')).toBe('Open the menu');
    expect(document.activeElement).toBe(burger());
  });

  // The key listener lives only as long as the drawer is open, so the answers run true, false,
  // true.
  it('leaves Escape alone while closed, also after it was open', async () => {
    await renderMenu('/about/');
    const press = () => fireEvent.keyDown(window, { key: 'Escape' });
    // fireEvent returns false when a listener cancelled the key.
    expect(press()).toBe(true);
    await openMenu();
    expect(press()).toBe(false);
    await act(() => {});
    expect(drawer()).toBeNull();
    expect(press()).toBe(true);
    expect(drawer()).toBeNull();
  });

  // A dispatched key event does not move focus by itself, so both moves come from the trap: from
  // the last row round to the X, then back.
  it('keeps Tab inside the open drawer', async () => {
    await renderMenu('/about/');
    const nav = await openMenu();
    const stops = [...nav.querySelectorAll('button')];
    stops.at(-1)?.focus();
    fireEvent.keyDown(window, { key: 'Tab' });
    expect(document.activeElement).toBe(stops[0]);
    fireEvent.keyDown(window, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(stops.at(-1));
  });
});

describe('MenuDrawer', () => {
  // Here onClose only records the call and open stays true, so the drawer remains on the page and
  // the link can be tapped after the button.
  it('closes before an action runs, closes on a link tap, and shows its extra content', () => {
    const calls: string[] = [];
    const items: MenuItem[] = [
      { id: 'a', label: 'Act', icon: null, current: false, onSelect: () => calls.push('select') },
      {
        id: 'b',
        label: 'Out',
        icon: null,
        current: true,
        href: 'https://example.com/',
        linkProps: { target: '_blank', rel: 'noopener noreferrer' },
      },
    ];
    render(
      <MenuDrawer open onClose={() => calls.push('close')} title="Things" items={items}>
        <p>extra</p>
      </MenuDrawer>,
    );
    const nav = screen.getByRole('navigation', { name: 'Things' });
    fireEvent.click(within(nav).getByRole('button', { name: 'Act' }));
    expect(calls).toEqual(['close', 'select']);

    const link = within(nav).getByRole('link', { name: 'Out' });
    expect(link.getAttribute('aria-current')).toBe('page');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // Keeps the tap from leaving the test page; the row's own click handler still runs.
    link.addEventListener('click', (e) => e.preventDefault());
    fireEvent.click(link);
    expect(calls).toEqual(['close', 'select', 'close']);
    within(nav).getByText('extra');
  });

  it('shows nothing while closed', () => {
    const { container } = render(<MenuDrawer open={false} onClose={() => {}} title="Menu" items={[]} />);
    expect(container.innerHTML).toBe('');
  });
});
