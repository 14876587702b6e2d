/*
 * Checks in a real browser, against the running service, that a web review's button ends on its
 * stored link and that a review's picture decodes as an image. Both tests read the listing through
 * the API first and then act from the home page.
 */
import { expect, test } from '@playwright/test';

interface Listed {
  id: number;
  avatar_url: string;
  btn: { kind: string; href: string };
}

test.describe('review service in the browser', () => {
  test('a web button tap lands on the stored link with only advert parameters and no referrer', async ({
    page,
    request,
    baseURL,
  }) => {
    const { reviews } = (await (await request.get('/v1/quilboapp/reviews?offset=0&limit=20')).json()) as {
      reviews: Listed[];
    };
    const web = reviews.find((r) => r.btn.kind === 'web');
    expect(web?.btn.href).toBe(`${baseURL}/v1/quilboapp/go/${web?.id}`);

    await page.goto('/');
    // A plain navigation from a page of ours, which would send that page as its referrer.
    await page.evaluate((href) => {
      window.location.href = href;
    }, `${web?.btn.href}?d=0123456789abcdef&p=web&gclid=G1&next=https://evil.example`);
    await page.waitForURL('**/about/**');
    // The tap also sent d, p and next; the exact match shows that gclid alone reaches the landing
    // page.
    expect(new URL(page.url()).search).toBe('?gclid=G1');
    expect(await page.evaluate(() => document.referrer)).toBe('');
  });

  test('review pictures load as images from the service', async ({ page, request }) => {
    const { reviews } = (await (await request.get('/v1/quilboapp/reviews')).json()) as { reviews: Listed[] };
    await page.goto('/');
    const width = await page.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      // decode() rejects when the answer is no decodable image, which fails the test here.
      await img.decode();
      return img.naturalWidth;
    }, reviews[0]?.avatar_url ?? '');
    expect(width).toBeGreaterThan(0);
  });
});
