// Takes the README's screenshots of the real app in Chromium: `node --import tsx scripts/screenshots.ts`
// after `npm run bench` has built app/dist-bench (or any build served by the bench server).
import { join } from 'node:path';
import { launch, root, startServer } from '../bench/lib';

const server = await startServer();
const browser = await launch();
try {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(`${server.base}/`, { waitUntil: 'networkidle' });
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(root, 'docs/home.png') });

  await page.goto(`${server.base}/play/`, { waitUntil: 'networkidle' });
  const gate = page.getByRole('button', { name: 'I am 18 or older' });
  if (await gate.isVisible()) await gate.click();
  const skip = page.getByRole('button', { name: 'Skip' });
  if (await skip.isVisible().catch(() => false)) await skip.click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: join(root, 'docs/play.png') });
  await context.close();
} finally {
  await browser.close();
  await server.stop();
}
