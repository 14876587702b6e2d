/*
 * Checks the frame that the app's screens share: titles, the not-found screen, the dock, the My
 * review view in the address, the first-run guide, and the queue that feeds the hub module. Small
 * helpers find an element or read page state, and the tests drive the browser and compare. Checks
 * on locators retry by themselves, but values read through `evaluate` are taken once, so they are
 * polled or read after a wait where the page may still be moving. The table of titles serves
 * twice, with JavaScript on and with it off.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHydrated } from './hydrated';
import { settled } from './settled';

/**
 * Pairs of path and exact window title. Each pair makes one test in "window titles" and another in
 * "without JavaScript", so a screen added here must also be drawn, title and frame, before any
 * script runs.
 */
const titles: [string, string][] = [
  ['/', 'Quilbo App'],
  ['/games/', 'Games · Quilbo App'],
  ['/games/snake/', 'Snake · Quilbo App'],
  ['/games/2048/', '2048 · Quilbo App'],
  ['/games/breakout/', 'Breakout · Quilbo App'],
  ['/games/flappy/', 'Flappy · Quilbo App'],
  ['/games/pong/', 'Pong · Quilbo App'],
  ['/play/', 'Tintly · Quilbo App'],
  ['/how-to-play/', 'How to play Tintly · Quilbo App'],
  ['/faq/', 'Questions · Quilbo App'],
  ['/about/', 'About Quilbo App'],
  ['/support/', 'Support · Quilbo App'],
  ['/privacy-policy/', 'Privacy policy · Quilbo App'],
  ['/terms-of-service/', 'Terms · Quilbo App'],
  ['/delete-account/', 'Delete account · Quilbo App'],
];

test.describe('window titles', () => {
  for (const [path, title] of titles) {
    test(`${path} is titled "${title}"`, async ({ page }) => {
      // goto may give null instead of a response; the optional chaining then yields undefined,
      // which fails the status check.
      const response = await page.goto(path);
      expect(response?.status()).toBe(200);
      await expect(page).toHaveTitle(title);
    });
  }

  // One path is unknown at the top level, the other sits under the real /games/ prefix with a name
  // that has no screen. Both must answer with a 404 status, not just show the text.
  for (const path of ['/no-such-page/', '/games/chess/']) {
    test(`${path} answers 404 with the not-found screen`, async ({ page }) => {
      const response = await page.goto(path);
      expect(response?.status()).toBe(404);
      await expect(page).toHaveTitle('404: This page could not be found.');
      await expect(page.getByRole('heading', { name: 'This page could not be found.' })).toBeVisible();
      await expect(page.getByRole('link', { name: 'Quilbo App home' })).toBeVisible();
      await expect(page.getByRole('contentinfo')).toBeVisible();
      await expect(page.getByRole('navigation', { name: 'Quick' }).locator('[aria-current]')).toHaveCount(0);
    });
  }
});

test.describe('paths with doubled slashes', () => {
  /** Page errors and console errors of the page from now on, but the browser's note of a page's 404. */
  const errorsOf = (page: Page) => {
    // The array is returned while the listeners still hold it, so it goes on filling after the
    // call. Callers must therefore call this before they navigate and read it at the end.
    const errors: string[] = [];
    const pages = new Set<string>();
    page.on('request', (request) => {
      // Addresses of documents are remembered so that the console message about their own 404 can
      // be told apart. A script or image that fails to load has another address and still counts
      // as an error.
      if (request.isNavigationRequest()) pages.add(request.url());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error' && !pages.has(message.location().url)) errors.push(message.text());
    });
    return errors;
  };

  // The level 1 heading is matched by a locator that must find a single element, so a second such
  // heading fails the test even when one of them reads "404".
  const showsNotFound = async (page: Page) => {
    await expect(page).toHaveTitle('404: This page could not be found.');
    // The only screen drawn is the not-found one: no other screen's heading over it.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('404');
    await expect(page.getByRole('heading', { name: 'This page could not be found.' })).toBeVisible();
    await expect(page.getByRole('link', { name: 'Quilbo App home' })).toBeVisible();
    await expect(page.getByRole('contentinfo')).toBeVisible();
    // A missing viewport size becomes 0, which no drawn page can satisfy, so the width check
    // cannot pass by accident.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(
      page.viewportSize()?.width ?? 0,
    );
  };

  for (const path of [
    '//',
    '///',
    '//about/',
    '/about//',
    '/faq//',
    '/how-to-play//',
    '/games//',
    '/games/snake//',
  ]) {
    test(`${path} answers 404 and shows the not-found screen without an error`, async ({ page, baseURL }) => {
      // Attach the listeners before the page opens, so that errors during load and hydration are
      // caught.
      const errors = errorsOf(page);
      // The server's answer: a path is looked up as it is, so an empty segment names no page.
      expect((await page.request.get(`${baseURL}${path}`)).status()).toBe(404);
      // The base address is put in front by hand. Given alone, "//about/" would be resolved as an
      // address on a host called "about", not as a path on this server.
      await openHydrated(page, `${baseURL}${path}`);
      await showsNotFound(page);
      expect(errors).toEqual([]);
    });
  }

  test('from "//" the brand link leads home, and back shows the not-found screen again', async ({
    page,
    baseURL,
  }) => {
    // One list covers the whole trip: the first load, the way home, the way back and the reload.
    const errors = errorsOf(page);
    await openHydrated(page, `${baseURL}//`);
    await page.getByRole('link', { name: 'Quilbo App home' }).click();
    await expect(page).toHaveTitle('Quilbo App');
    await page.goBack();
    await showsNotFound(page);
    // Going back may restore the screen within the running app; the reload asks the server for the
    // doubled-slash address again, and both must end on the same screen.
    await page.reload();
    await showsNotFound(page);
    expect(errors).toEqual([]);
  });
});

/**
 * Role queries leave out hidden elements by default. Without `includeHidden` the dock could not be
 * found in its hidden state, and the class checks would fail.
 */
const dock = (page: import('@playwright/test').Page) =>
  page.getByRole('navigation', { name: 'Quick', includeHidden: true });
const scrollTo = async (page: import('@playwright/test').Page, y: number) => {
  // Polling waits for the scroll to arrive, and also fails if the page is too short to reach `y`
  // at all.
  await page.evaluate((top) => window.scrollTo(0, top), y);
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(y);
};

test.describe('dock', () => {
  test('on the home screen it hides at the top and shows from 120 px of scroll', async ({ page }) => {
    await page.goto('/');
    await expect(dock(page)).toHaveClass(/hidden/);
    // 119 and 120 stand on either side of the limit, so the test pins that 120 itself already
    // shows the dock.
    await scrollTo(page, 119);
    await expect(dock(page)).toHaveClass(/hidden/);
    await scrollTo(page, 120);
    await expect(dock(page)).not.toHaveClass(/hidden/);
    await expect(dock(page)).toBeVisible();
    await scrollTo(page, 0);
    await expect(dock(page)).toHaveClass(/hidden/);
    // The class alone proves little; this checks that the dock is really not visible.
    await expect(dock(page)).toBeHidden();
  });

  test('shows at once on other screens and marks only an exact route current', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('contentinfo').getByRole('link', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/about\/$/);
    await page.goto('/');
    // A property on window lives as long as the document. It is still there after the dock link is
    // followed only if the app changed screens without a page load.
    await page.evaluate(() => {
      (window as { stayed?: boolean }).stayed = true;
    });
    await scrollTo(page, 200);
    await dock(page).getByRole('link', { name: 'Games' }).click();
    await expect(page).toHaveURL(/\/games\/$/);
    await expect(page).toHaveTitle('Games · Quilbo App');
    // The title follows the address at once; the screen and the scroll to the top come when its
    // code has loaded.
    await expect(page.getByRole('heading', { level: 1, name: 'Arcade games' })).toBeVisible();
    // A link within the app moves without reloading the page.
    expect(await page.evaluate(() => (window as { stayed?: boolean }).stayed)).toBe(true);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(0);
    await expect(dock(page)).toBeVisible();
    await expect(dock(page).getByRole('link', { name: 'Games' })).toHaveAttribute('aria-current', 'page');
    await expect(dock(page).locator('[aria-current]')).toHaveCount(1);

    // A game's page lies below /games/, yet the Games link must not be marked: the match is on the
    // whole route, not on its beginning.
    await page.goto('/games/2048/');
    await expect(dock(page)).toBeVisible();
    await expect(dock(page).locator('[aria-current]')).toHaveCount(0);
  });

  test('a control reached with Tab is scrolled clear of the dock, not under it', async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 640 });
    await page.addInitScript(() => {
      localStorage.setItem('quilbo.guide-seen', '1');
      localStorage.setItem('quilbo.age-ok', '1');
    });
    // Controls found under the dock are kept by path, so a failure names both the screen and the
    // control.
    const under: Record<string, string[]> = {};
    for (const path of ['/play/', '/games/snake/', '/faq/', '/about/']) {
      await openHydrated(page, path);
      await expect(dock(page)).toBeVisible();
      under[path] = [];
      // 60 is only an upper bound. The loop ends sooner, once Tab moves the focus into the dock or
      // off the page's controls.
      for (let i = 0; i < 60; i++) {
        await page.keyboard.press('Tab');
        // The dock slides away and back as the focus scrolls the page: read it where it rests.
        await settled(page);
        const focused = await page.evaluate(() => {
          const el = document.activeElement as HTMLElement | null;
          const bar = document.querySelector('.app-dock');
          if (!el || el === document.body || !bar || bar.contains(el)) return undefined;
          const r = el.getBoundingClientRect();
          // The control's bottom edge is compared with the dock's top. With the dock starting at
          // 580, a control ending at 580 is clear and one ending at 581 is recorded.
          return {
            name: el.textContent?.trim().slice(0, 24) ?? '',
            hidden: r.bottom > bar.getBoundingClientRect().top,
          };
        });
        if (!focused) break;
        if (focused.hidden) under[path].push(focused.name);
      }
    }
    expect(under).toEqual({ '/play/': [], '/games/snake/': [], '/faq/': [], '/about/': [] });
  });
});

test.describe('My review view in the address', () => {
  const slot = (page: import('@playwright/test').Page) => page.locator('.home-slot');

  test('"/#my-review" opens it; the back button and the brand link leave it', async ({ page }) => {
    await page.goto('/#my-review');
    await expect(slot(page)).toHaveClass(/mine/);

    await page.goto('/');
    await expect(slot(page)).not.toHaveClass(/mine/);
    // Setting the hash adds a history entry without loading the page, which gives the back button
    // below something to undo.
    await page.evaluate(() => {
      location.hash = '#my-review';
    });
    await expect(slot(page)).toHaveClass(/mine/);
    await page.goBack();
    await expect(slot(page)).not.toHaveClass(/mine/);
    // The pattern wants the address to end in a slash, so a leftover "#" would fail.
    await expect(page).toHaveURL(/\/$/);

    await page.goForward();
    await expect(slot(page)).toHaveClass(/mine/);
    await page.getByRole('link', { name: 'Quilbo App home' }).click();
    await expect(slot(page)).not.toHaveClass(/mine/);
  });

  test('the menu switches it on with one new history entry and off without one', async ({ page }) => {
    await page.goto('/');
    // The length of the history tells adding from replacing: a pushed entry raises it by one, a
    // replaced one leaves it as it was.
    const length = () => page.evaluate(() => history.length);
    // The name must match exactly, since "Reviews" as a part would also match the home screen's
    // "About these reviews" button.
    const menuItem = async (name: string) => {
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await page.getByRole('button', { name, exact: true }).click();
    };
    const before = await length();
    // Scroll down first; otherwise the later check for position 0 would hold without the menu
    // moving anything.
    await page.evaluate(() => window.scrollTo(0, 200));
    await menuItem('My review');
    await expect(page).toHaveURL(/\/#my-review$/);
    await expect(slot(page)).toHaveClass(/mine/);
    expect(await length()).toBe(before + 1);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // Switching on again adds nothing; switching off replaces the entry.
    await menuItem('My review');
    expect(await length()).toBe(before + 1);
    await menuItem('Reviews');
    await expect(slot(page)).not.toHaveClass(/mine/);
    await expect(page).toHaveURL(/\/$/);
    expect(await length()).toBe(before + 1);

    // The entry was replaced when the view was switched off, so switching on now adds a fresh one
    // and a single step back leaves the view.
    await menuItem('My review');
    await page.goBack();
    await expect(slot(page)).not.toHaveClass(/mine/);
  });

  test('a link to "/#my-review" from another screen opens it', async ({ page }) => {
    await openHydrated(page, '/about/');
    // A bare anchor made here has no handler of its own, so its address alone must be enough to
    // open the view from another screen.
    await page.evaluate(() => {
      const a = document.createElement('a');
      a.href = '/#my-review';
      a.textContent = 'to my review';
      document.querySelector('main')?.append(a);
    });
    await page.getByRole('link', { name: 'to my review' }).click();
    await expect(page).toHaveURL(/\/#my-review$/);
    await expect(slot(page)).toHaveClass(/mine/);
  });
});

test.describe('first-run guide', () => {
  test('opens from the footer, steps through, and every closing stores the seen flag', async ({ page }) => {
    await page.goto('/games/');
    // Gives null until the flag is stored, which lets the test show that neither stepping on nor
    // tapping the backdrop counts as closing.
    const seen = () => page.evaluate(() => localStorage.getItem('quilbo.guide-seen'));
    await page.getByRole('button', { name: 'Show the guide' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveAccessibleName('Choose a coin amount');
    await expect(dialog).toContainText('Step 1 of 3');
    await expect(dialog).toContainText('Tap 10, 100 or 1k under the board.');
    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect(dialog).toHaveAccessibleName('Pick before the timer ends');
    await expect(dialog).toContainText('Step 2 of 3');
    // A tap on the dimmed backdrop does nothing.
    await page.mouse.click(5, 5);
    await expect(dialog).toContainText('Step 2 of 3');
    expect(await seen()).toBeNull();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    expect(await seen()).toBe('1');

    // After a close on step 2 the guide starts again from step 1; it does not resume.
    await page.getByRole('button', { name: 'Show the guide' }).click();
    await expect(dialog).toContainText('Step 1 of 3');
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect(dialog).toHaveAccessibleName('See the result');
    await expect(dialog.getByRole('button', { name: 'Next' })).toHaveCount(0);
    await dialog.getByRole('link', { name: 'Read the full How to play screen' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/how-to-play\/$/);
    await expect(page).toHaveTitle('How to play Tintly · Quilbo App');
  });

  // Two tight cases: a low landscape screen with normal text, and a narrow upright one with the
  // root font size doubled, which also doubles whatever is sized in rem.
  for (const [width, height, text] of [
    [740, 360, '100%'],
    [360, 740, '200%'],
  ] as const) {
    test(`at ${width}×${height} with text at ${text} every step fits the screen or scrolls to its link`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await page.goto('/about/');
      await page.addStyleTag({ content: `html { font-size: ${text}; }` });
      await page.getByRole('button', { name: 'Show the guide' }).click();
      const dialog = page.getByRole('dialog');
      const fits = async () => {
        // Wait for movement to end, as a dialog measured on its way in could give edges it does
        // not keep.
        await settled(page);
        return dialog.evaluate((el) => {
          const r = el.getBoundingClientRect();
          return r.top >= 0 && r.bottom <= window.innerHeight;
        });
      };
      expect(await fits()).toBe(true);
      await dialog.getByRole('button', { name: 'Next' }).click();
      await dialog.getByRole('button', { name: 'Next' }).click();
      expect(await fits()).toBe(true);
      // A swipe scrolls the step; the link at its end can then be tapped.
      const link = dialog.getByRole('link', { name: 'Read the full How to play screen' });
      await link.scrollIntoViewIfNeeded();
      // Ratio 1 asks for the whole link in view; by default any visible part would do.
      await expect(link).toBeInViewport({ ratio: 1 });
      await link.click();
      await expect(dialog).toBeHidden();
      await expect(page).toHaveURL(/\/how-to-play\/$/);
    });
  }

  test('Tab and Shift+Tab stay inside the open guide, on every step', async ({ page }) => {
    await openHydrated(page, '/about/');
    await page.getByRole('button', { name: 'Show the guide' }).click();
    const dialog = page.getByRole('dialog');
    const inDialog = () => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));
    // Notes after each key press whether the focus is still in the dialog. Returning the list
    // instead of one boolean shows at which press the focus got out.
    const walk = async (key: string) => {
      const stops: boolean[] = [];
      for (let i = 0; i < 5; i++) {
        await page.keyboard.press(key);
        stops.push(await inDialog());
      }
      return stops;
    };
    const within = [true, true, true, true, true];
    expect(await walk('Tab')).toEqual(within);
    expect(await walk('Shift+Tab')).toEqual(within);
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
    await expect(dialog).toContainText('Step 3 of 3');
    expect(await walk('Tab')).toEqual(within);
    // Closing must also hand the focus back to the button that opened the guide, or a keyboard
    // user would lose their place.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: 'Show the guide' })).toBeFocused();
  });

  // A quick hand presses Escape in the same turn as the dialog is first drawn: the dialog must
  // already hold the focus and hear the key, and give the focus back to what opened it.
  for (const [what, path, opener, dialogName] of [
    ['the guide', '/about/', 'Show the guide', 'Choose a coin amount'],
    ['a sheet', '/', 'About these reviews', 'About these reviews'],
  ] as const) {
    test(`Escape closes ${what} the moment it is drawn, and the focus goes back to its opener`, async ({
      page,
    }) => {
      await openHydrated(page, path);
      const button = page.getByRole('button', { name: opener, exact: true });
      await expect(button).toBeVisible();
      // The button needs the focus beforehand: a click made by script does not move it, and the
      // code below clicks whatever is focused.
      await button.focus();
      await page.evaluate(
        (dialogName) =>
          new Promise<void>((resolve) => {
            // Observer callbacks run as microtasks, right after the change to the document and
            // before the next task. A key press sent from the test process would come later and
            // miss that moment. If the dialog never appears, the promise stays open and the test
            // times out.
            const seen = new MutationObserver(() => {
              const dialog = [...document.querySelectorAll('[role="dialog"]')].find(
                (d) =>
                  d.getAttribute('aria-label') === dialogName ||
                  document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent ===
                    dialogName,
              );
              if (!dialog) return;
              // Stop observing before sending the key, since closing the dialog changes the
              // document again.
              seen.disconnect();
              // The event is sent to window itself, so listeners on window hear it, while those on
              // the document or the dialog would not.
              window.dispatchEvent(
                new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
              );
              resolve();
            });
            // Observing must begin before the click on the next line, which may draw the dialog at
            // once.
            seen.observe(document.body, { childList: true, subtree: true });
            (document.activeElement as HTMLElement).click();
          }),
        dialogName,
      );
      await expect(page.getByRole('dialog')).toBeHidden();
      await expect(button).toBeFocused();
    });
  }

  test('"Skip" closes it and "Start playing" closes it from the last step', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Show the guide' }).click();
    await dialog.getByRole('button', { name: 'Skip' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Show the guide' }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Next' }).click();
    await dialog.getByRole('button', { name: 'Start playing' }).click();
    await expect(dialog).toBeHidden();
    expect(await page.evaluate(() => localStorage.getItem('quilbo.guide-seen'))).toBe('1');
  });
});

test('acts queued before the hub module loads wait, then are taken once it mounts', async ({ page }) => {
  // The empty function satisfies the type until the promise's executor, which runs immediately,
  // puts the real resolver in its place.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The route must be in place before the page opens. It holds back only the hub's script, matched
  // by its name plus a changing suffix, so the rest of the app loads as usual.
  await page.route(/\/assets\/hub-[\w-]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/about/');
  await page.evaluate(() => {
    const w = window as { __quilActs?: [string, string][] };
    for (const act of [
      ['game_open', ''],
      ['round_pick', 'green'],
      ['round_result', 'none'],
    ] as [string, string][]) {
      // The queue is created on first use and the act is pushed before the event is sent, so a
      // listener that reacts at once already finds it there.
      w.__quilActs = w.__quilActs ?? [];
      w.__quilActs.push(act);
      window.dispatchEvent(new Event('quilbo-act'));
    }
  });
  // Still 3 after three events: nothing has taken the acts while the module is held.
  expect(await page.evaluate(() => (window as { __quilActs?: unknown[] }).__quilActs?.length)).toBe(3);
  release();
  // Loading and mounting take time, so the length is polled. It must become 0: a queue that was
  // removed would give undefined and fail.
  await expect
    .poll(() => page.evaluate(() => (window as { __quilActs?: unknown[] }).__quilActs?.length))
    .toBe(0);
});

test.describe('without JavaScript', () => {
  // With scripts off, the tests see just what the server's HTML and the styles draw.
  test.use({ javaScriptEnabled: false });
  // The cast keeps the added pair a tuple; without it the mixed list would lose the type of two
  // strings.
  for (const [path, title] of [
    ...titles,
    ['/nowhere/', '404: This page could not be found.'] as [string, string],
  ]) {
    test(`${path} is already drawn with its frame, heading and title`, async ({ page }) => {
      await page.goto(path);
      await expect(page).toHaveTitle(title);
      await expect(page.getByRole('link', { name: 'Quilbo App home' })).toBeVisible();
      await expect(page.getByRole('contentinfo')).toContainText('Nothing in the app can be bought');
      await expect(page.getByRole('navigation', { name: 'Quick', includeHidden: true })).toHaveCount(1);
      // The home screen is left out of the heading check; for the other paths a level 1 heading
      // must be visible before any script runs.
      if (path !== '/') await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
    });
  }
});
