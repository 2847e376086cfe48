import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

// Pictures of the development server shown through the disk cache: counted at the network edge.

function countPictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/static/pics/')) seen.push(new URL(request.url()).pathname);
  });
  return seen;
}

async function picturesShown(page: Page): Promise<void> {
  for (const name of ['pic-tea', 'pic-reading-desk']) {
    const picture = page.getByRole('img', { name });
    await expect(picture).toBeVisible();
    await expect(page.locator('[data-load-state="completed"]').filter({ has: picture })).toHaveCount(1);
    // Drawn, not only fetched.
    expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }
}

test.describe('the network-image disk cache', () => {
  test('a kept picture is shown again after a reload without asking the network', async ({ page }) => {
    const requests = countPictureRequests(page);
    await page.goto('/harness.html#network-images');
    await picturesShown(page);
    await expect(page.getByRole('img', { name: 'pic-tea' })).toHaveAttribute('data-cached', '');
    // The missing picture fails to its placeholder; the others are unaffected.
    await expect(page.getByRole('img', { name: 'missing' })).toHaveCount(0);
    expect(requests.filter((p) => p.endsWith('pic-tea.svg'))).toHaveLength(1);
    expect(requests.filter((p) => p.endsWith('pic-reading-desk.svg'))).toHaveLength(1);

    requests.length = 0;
    await page.reload();
    await picturesShown(page);
    await expect(page.getByRole('img', { name: 'pic-tea' })).toHaveAttribute('src', /^blob:/);
    expect(requests.filter((p) => !p.includes('no-such-picture'))).toEqual([]);
    await page.screenshot({ path: 'test-results/gallery/network-images.png' });
  });

  test('stored bytes that do not draw are dropped and the picture taken from the network', async ({ page }) => {
    await page.goto('/harness.html#network-images');
    await picturesShown(page);
    const url = await page.getByRole('img', { name: 'pic-tea' }).getAttribute('data-url');
    await page.evaluate(async (address) => {
      const bucket = await caches.open('lorvi-images-v1');
      await bucket.put(address!, new Response('<svg', { headers: { 'content-type': 'image/svg+xml' } }));
    }, url);
    const requests = countPictureRequests(page);
    await page.reload();
    await picturesShown(page);
    await expect(page.getByRole('img', { name: 'pic-tea' })).toHaveAttribute('src', url!);
    expect(requests.filter((p) => p.endsWith('pic-tea.svg'))).toHaveLength(1);
    expect(requests.filter((p) => p.endsWith('pic-reading-desk.svg'))).toHaveLength(0);
  });

  test('a cache that cannot keep anything (a full disk) still shows every picture', async ({ page }) => {
    // The cache's worker keeps the bytes: its Cache Storage refuses every write.
    await page.addInitScript(() => {
      const original = Worker;
      window.Worker = class extends original {
        constructor(url: string | URL, options?: WorkerOptions) {
          if (!String(url).includes('image-cache')) {
            super(url, options);
            return;
          }
          // Messages that arrive while the worker's own module loads are handed to it afterwards.
          const prelude = `const early = []; self.onmessage = (event) => early.push(event.data);
Cache.prototype.put = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
await import(${JSON.stringify(new URL(url, location.href).href)});
for (const data of early) self.onmessage(new MessageEvent('message', { data }));`;
          super(URL.createObjectURL(new Blob([prelude], { type: 'text/javascript' })), options);
        }
      };
    });
    const requests = countPictureRequests(page);
    await page.goto('/harness.html#network-images');
    await picturesShown(page);
    await page.reload();
    await picturesShown(page);
    expect(requests.filter((p) => p.endsWith('pic-tea.svg'))).toHaveLength(2);
  });

  test('a cache whose index cannot start shows pictures from the network', async ({ page }) => {
    // No SQLite for the index worker.
    await page.context().route(/\.wasm$/, (route) => route.abort());
    await page.addInitScript(() => {
      const original = Worker;
      // The worker may not see the page's routes; make sure it cannot start either way.
      window.Worker = class extends original {
        constructor(url: string | URL, options?: WorkerOptions) {
          super(String(url).includes('image-cache') ? 'data:text/javascript,throw new Error("no index")' : url, options);
        }
      };
    });
    const requests = countPictureRequests(page);
    await page.goto('/harness.html#network-images');
    await picturesShown(page);
    await expect(page.getByRole('img', { name: 'pic-tea' })).not.toHaveAttribute('src', /^blob:/);
    expect(requests.filter((p) => p.endsWith('pic-tea.svg')).length).toBeGreaterThanOrEqual(1);
  });
});
