import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, SERVER_URL, watchOutsideUnrouted } from './fixtures';
import { openHomeTab } from './member';
import { asMember, newPhone, signIn, startSignedIn } from './timeline-session';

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

  test("the pictures of the app's first seconds reach the network once: the cache keeps them from the browser's", async ({
    page,
    request,
    outsideRequests,
  }) => {
    await watchOutsideUnrouted(page.context(), outsideRequests);
    // A new member's own post with two pictures of its own: their addresses are asked for by this test alone.
    const member = await signIn(request, newPhone());
    const as = asMember(request, member);
    expect((await as.patch('/v2/users/me', { full_name: `图片${member.id.slice(-6)}` })).ok()).toBe(true);
    const headers = { authorization: `Bearer ${member.token}` };
    const uploaded: { id: string; path: string }[] = [];
    for (const name of ['poster-reading.jpg', 'poster-poetry.jpg']) {
      const answer = await request.post(`${SERVER_URL}/v2/attachments`, {
        headers,
        multipart: { file: { name, mimeType: 'image/jpeg', buffer: readFileSync(`server/fixtures/media/${name}`) } },
      });
      const data = ((await answer.json()) as { data: { attachment_id: string; url: string } }).data;
      uploaded.push({ id: data.attachment_id, path: new URL(data.url).pathname });
    }
    expect((await as.post('/v2/tweets', { text: '两张自己的图片', pic_ids: uploaded.map((u) => u.id) })).ok()).toBe(true);
    // Other tests' members see this post in their recommended feeds and fetch its pictures too: only
    // this page's requests (its worker's included) are counted.
    const tag = `pictures-${member.id}`;
    await page.context().setExtraHTTPHeaders({ 'x-lorvi-test-tag': tag });
    const count = async (path: string, only?: string) =>
      (
        (await (await request.get(`${SERVER_URL}/__dev/calls?call=${encodeURIComponent(`GET ${path}`)}${only ? `&tag=${only}` : ''}`)).json()) as {
          count: number;
        }
      ).count;
    const served = () => Promise.all(uploaded.map(({ path }) => count(path, tag)));

    // The first seconds: the pictures come from their own addresses while the cache is held back. (The
    // page's clock stands in for the first seconds; it also hides the page's resource timings, which
    // the tab helpers wait on, so the tabs are tapped here.)
    await page.clock.install();
    await startSignedIn(page, member);
    const timelineTab = page.getByRole('tablist', { name: '首页标签' }).getByRole('tab', { name: '动态', exact: true });
    await expect(async () => {
      await timelineTab.click();
      await expect(timelineTab).toHaveAttribute('aria-selected', 'true', { timeout: 1000 });
    }).toPass({ timeout: 15_000 });
    await page.getByRole('tab', { name: '关注' }).click();
    const post = page.getByRole('region', { name: '关注动态' }).getByRole('article').filter({ hasText: '两张自己的图片' });
    await expect(post).toBeVisible({ timeout: 15_000 });
    // Drawn, not only asked for (a row's picture is its own box, or a box around an image).
    await expect(post.locator('[data-load-state="completed"]:is([data-url*="/uploads/"], :has([data-url*="/uploads/"]))')).toHaveCount(2);
    expect(await served()).toEqual([1, 1]);

    // The first screen has settled: the cache opens and keeps what was shown, without asking the network again.
    await page.clock.runFor(20_000);
    const kept = () =>
      page.evaluate(
        async (paths) => Promise.all(paths.map(async (path) => (await (await caches.open('lorvi-images-v1')).keys()).some((r) => r.url.endsWith(path)))),
        uploaded.map((u) => u.path),
      );
    await expect.poll(kept, { timeout: 15_000 }).toEqual([true, true]);
    expect(await served()).toEqual([1, 1]);
  });
});

/** What the picture cache holds on the page's origin: its Cache Storage entries and the index's pool files with content. */
async function pictureCacheHolds(page: Page): Promise<{ bytes: number; indexFiles: number }> {
  return page.evaluate(async () => {
    const bytes = (await caches.keys()).includes('lorvi-images-v1') ? (await (await caches.open('lorvi-images-v1')).keys()).length : 0;
    let indexFiles = 0;
    const root = await navigator.storage.getDirectory();
    const walk = async (dir: FileSystemDirectoryHandle): Promise<void> => {
      for await (const [, handle] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        // A pool slot is its header (4096 bytes) alone once no file is kept in it.
        else if ((await (handle as FileSystemFileHandle).getFile()).size > 4096) indexFiles++;
      }
    };
    try {
      await walk(await root.getDirectoryHandle('lorvi-image-cache'));
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'NotFoundError')) throw error;
    }
    return { bytes, indexFiles };
  });
}

test("logout forgets the pictures the member viewed: the cache's bytes and its index are empty", async ({ page, request }) => {
  await startSignedIn(page, await signIn(request, '13800138000'));
  await openHomeTab(page, '动态');
  await expect(page.getByRole('article').first()).toBeVisible({ timeout: 15_000 });
  // Once the first screen has settled the cache opens and keeps the pictures shown.
  await expect.poll(async () => (await pictureCacheHolds(page)).bytes, { timeout: 20_000 }).toBeGreaterThan(0);
  await expect.poll(async () => (await pictureCacheHolds(page)).indexFiles, { timeout: 10_000 }).toBeGreaterThan(0);

  await page.evaluate(() => (location.hash = '#/profile'));
  await page.getByRole('button', { name: '登出' }).click();
  await page.getByRole('alertdialog', { name: '确认要登出吗？' }).getByRole('button', { name: '确认' }).click();
  await expect(page).toHaveURL(/#\/login$/, { timeout: 15_000 });
  await expect.poll(() => pictureCacheHolds(page), { timeout: 10_000 }).toEqual({ bytes: 0, indexFiles: 0 });
});
