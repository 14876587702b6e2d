// What the browser tests read of colours, sizes and positions must be what stays on screen, not a
// frame in the middle of a transition: how far one has run when a test reads depends on the
// machine and the Chromium build.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * Waits until no transition or finite animation of the page is running. Polled from the test's
 * side, so a page whose clock a test has paused is still waited on.
 */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          document.getAnimations().every((a) => {
            const end = a.effect?.getComputedTiming().endTime;
            return a.playState !== 'running' || end === Number.POSITIVE_INFINITY;
          }),
        ),
      { intervals: [20, 50, 100] },
    )
    .toBe(true);
}

/** axe-core's scan of the page once it has settled; `tags` narrows it to those rules. */
export async function axeScan(page: Page, tags?: string[]) {
  await settled(page);
  const builder = new AxeBuilder({ page });
  return (tags ? builder.withTags(tags) : builder).analyze();
}
