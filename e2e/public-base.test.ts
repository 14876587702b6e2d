// A service started on another address than 127.0.0.1 and without PUBLIC_BASE: what it hands out
// (pictures, review links) must point where it listens, or a browser there gets dead links.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { type ServiceProcess, startServiceProcess } from '../service/src/test/processes';

const host = '127.0.0.2';
let service: ServiceProcess;
let dataDir: string;

test.beforeAll(async () => {
  // A new directory on each run keeps this service's database apart from that of any other run.
  dataDir = mkdtempSync(join(tmpdir(), 'quilbo-e2e-host-'));
  service = await startServiceProcess({
    HOST: host,
    PUBLIC_BASE: '',
    APP_DIR: join(import.meta.dirname, '..', 'app', process.env.E2E_DIST || 'dist-test'),
    CONSOLE_DIR: '',
    DATABASE_URL: `sqlite://${join(dataDir, 'reviews.db')}`,
  });
});

test.afterAll(async () => {
  // The service stops before its directory goes, as the database file lies in it. If the start
  // failed, `service` is unset and `?.` lets the removal still run.
  await service?.stop();
  rmSync(dataDir, { recursive: true, force: true });
});

test('pictures and review links name the address the service listens on', async ({ page, request }) => {
  const { avatars } = (await (await request.get(`${service.base}/v1/avatars`)).json()) as {
    avatars: { url: string }[];
  };
  // The loop below would pass on an empty list, so the length is checked first.
  expect(avatars.length).toBeGreaterThan(0);
  for (const a of avatars) expect(new URL(a.url).hostname).toBe(host);
  const { reviews } = (await (await request.get(`${service.base}/v1/quilboapp/reviews`)).json()) as {
    reviews: { btn: { kind: string; href: string } }[];
  };
  const web = reviews.find((r) => r.btn.kind === 'web');
  // With no web review the fallback makes `new URL` throw, which fails the test too.
  expect(new URL(web?.btn.href ?? '').hostname).toBe(host);

  await page.goto(`${service.base}/`);
  const cards = page.locator('.review-card');
  await expect(cards.first()).toBeVisible();
  const pictures = cards.locator('img');
  await expect(pictures.first()).toBeVisible();
  const widths = await pictures.evaluateAll((imgs) =>
    Promise.all(
      (imgs as HTMLImageElement[]).map(async (img) => {
        // A lazy picture further down may not have loaded yet, and `decode()` then waits for it. A
        // broken one rejects, which is swallowed so that its width of 0 reaches the check below.
        img.loading = 'eager';
        await img.decode().catch(() => {});
        return img.naturalWidth;
      }),
    ),
  );
  expect(widths.length).toBeGreaterThan(0);
  for (const w of widths) expect(w).toBeGreaterThan(0);
  const link = await cards.locator('a.review-btn').first().getAttribute('href');
  // `host` includes the port, so this is stricter than the hostname checks above.
  expect(new URL(link ?? '').host).toBe(new URL(page.url()).host);
});
