// Pictures of the recommended feed's rows at phone size, one file per kind of post, for comparing a
// row's looks before and after a change of its markup: a text post with a link, a hashtag and a
// mention, posts with 1, 2, 4 and 9 pictures, a long text folded, a repost with text and one without.
// The app is built against an in-process development server holding exactly those posts.
//
//   npx tsx scripts/feed-row-shots.ts <folder>

import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openListBench } from '../bench/list-bench';
import { timelineState } from '../server/domains/timeline';
import { seedPictures } from '../server/seed/pictures';

const folder = process.argv[2];
if (!folder) throw new Error('usage: feed-row-shots.ts <folder>');
mkdirSync(folder, { recursive: true });

const pictures = seedPictures.map((p) => p.id);
const long = '清晨读完了《额尔古纳河右岸》的最后一章，合上书的那一刻，窗外正好下起了小雨。'.repeat(6);

/** The posts, oldest first, so that the feed shows them newest first; each with the name of its picture. */
const kinds: { name: string; text: string; pics: number; repostOf?: string }[] = [
  { name: 'text-entities', text: '今天和 @陈一鸣 一起读完了一本书 #读书打卡# 笔记在 https://example.com/notes 里', pics: 0 },
  { name: 'pictures-1', text: '一张', pics: 1 },
  { name: 'pictures-2', text: '两张', pics: 2 },
  { name: 'pictures-4', text: '四张', pics: 4 },
  { name: 'pictures-9', text: '九张', pics: 9 },
  { name: 'long-text', text: long, pics: 0 },
  { name: 'repost-text', text: '转给大家看看', pics: 0, repostOf: 'pictures-2' },
  { name: 'repost-bare', text: '', pics: 0, repostOf: 'pictures-1' },
];

const ids = new Map<string, number>();
const bench = await openListBench({
  name: 'shots',
  phone: '13800138000',
  seed: (store) => {
    const timeline = timelineState(store);
    for (const kind of kinds) {
      const picIds = Array.from({ length: kind.pics }, (_, i) => pictures[i % pictures.length]);
      const post = timeline.addPost('u-10002', kind.text, picIds, kind.repostOf ? ids.get(kind.repostOf) : 0);
      ids.set(kind.name, post.id);
    }
  },
});
try {
  const { page } = bench;
  await bench.open();
  await page.getByRole('tab', { name: '动态' }).click({ timeout: 30_000 });
  const feed = page.getByRole('region', { name: '推荐动态' });
  await feed.getByRole('article').first().waitFor({ timeout: 30_000 });
  // The pictures drawn once, then the feed drawn again from the top: the rows as a member sees them on a second look.
  for (const pass of ['first', 'again']) {
    for (const kind of [...kinds].reverse()) {
      const row = feed.locator('[data-item-index]').filter({ has: page.locator(`article[data-tweet-id="${ids.get(kind.name)}"]`) });
      // The virtual list draws a row once it comes near: the feed is walked down to it from its top.
      await feed.evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(200);
      for (let i = 0; i < 40 && (await row.count()) === 0; i++) await feed.evaluate((el) => el.scrollBy(0, 300));
      if ((await row.count()) === 0) {
        console.log(
          `${kind.name}: post ${ids.get(kind.name)} not in the feed (drawn: ${await feed.evaluate((el) => [...el.querySelectorAll('article[data-tweet-id]')].map((a) => a.getAttribute('data-tweet-id')).join(' '))})`,
        );
        await feed.evaluate((el) => (el.scrollTop = 0));
        continue;
      }
      await row.scrollIntoViewIfNeeded({ timeout: 5000 });
      await page.waitForTimeout(400);
      if (pass === 'again') await row.screenshot({ path: join(folder, `${kind.name}.png`) });
    }
  }
  await feed.evaluate((el) => (el.scrollTop = 0));
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(folder, 'feed-top.png') });
  const counts = await feed.evaluate((el) =>
    [...el.querySelectorAll('[data-item-index]')].map(
      (row) => `${row.querySelector('article')?.getAttribute('data-tweet-id') ?? '-'}: ${row.querySelectorAll('*').length} elements`,
    ),
  );
  console.log(counts.join('\n'));
} finally {
  await bench.close();
}
