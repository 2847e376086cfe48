/*
 * Checks, for two home tabs, that a first page requested before the tab is drawn is shared with
 * the visit that follows. Each case starts the app with a signed-in session, runs the prefetch,
 * renders the feed and counts the matching requests that the test server recorded. One server and
 * its request list serve the whole file, so each count is compared with a mark taken inside the
 * case. A prefetch that succeeds leaves one request in total, and one that fails leaves two.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TweetsList } from '../../../src/features/timeline/views/TimelineFeeds';
import { questionsFirstPage, timelineFirstPage } from '../../../src/features/home/screens/tab-first-pages';
import { QuizDiscoverPage } from '../../../src/features/questions/screens/QuizFeeds';
import { QuizViewModel } from '../../../src/features/questions/holders/quiz-view-model';
import { TimelineViewModel } from '../../../src/features/timeline/holders/timeline-view-model';
import { ViewModelProvider } from '../../../src/lib/view-model-provider';
import { signIn, startTestServer, type TestServer } from '../../helpers/api-server';
import { startAppForScreen } from '../../helpers/render-screen';
import { ListSizing } from '../../helpers/virtual-list';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
afterEach(cleanup);

/** The first-page reads of a feed that reached the server (a "latest" read of the timeline asks 10 rows, not 20). */
const firstPageReads = (path: string, query: Record<string, string>) =>
  server.store.requests.filter((r) => {
    // Only the listed keys are compared, so a read may carry further parameters and still count. A
    // read with a "before" cursor is a later page and is left out.
    const sent = new URLSearchParams(r.query);
    return r.method === 'GET' && r.path === path && !sent.has('before') && Object.entries(query).every(([k, v]) => sent.get(k) === v);
  }).length;

const tabs: {
  tab: string;
  ahead: () => Promise<void>;
  feed: () => ReactElement;
  path: string;
  query: Record<string, string>;
  held: () => number;
  region: string;
}[] = [
  {
    tab: '动态',
    ahead: timelineFirstPage,
    feed: () => <TweetsList />,
    path: '/v2/timelines/home/tweets',
    query: { limit: '20' },
    // A function, so that the view model is looked up when the check runs, after the case has
    // started its app, and not while this table is built.
    held: () => ViewModelProvider.get(TimelineViewModel).home.items.length,
    region: '推荐动态',
  },
  {
    tab: '问答',
    ahead: questionsFirstPage,
    feed: () => <QuizDiscoverPage />,
    path: '/v2/questions',
    query: { filter: 'discovery', offset: '0' },
    held: () => ViewModelProvider.get(QuizViewModel).discoveryList.items.length,
    region: '发现',
  },
];

describe("a home tab's first page asked ahead of its first visit", () => {
  for (const failed of [false, true]) {
    it.each(tabs)(
      `$tab: ${failed ? 'a page that failed ahead is asked again by the visit' : 'the visit draws the page asked ahead and asks it no second time'}`,
      async ({ ahead, feed, path, query, held, region }) => {
        const session = signIn(server.store, 'u-10001');
        await startAppForScreen({
          serverUrl: server.url,
          servicesUp: true,
          stored: { user_profile: JSON.stringify({ id: 'u-10001' }), access_token: session.accessToken },
        });
        // Taken after the app has started, so that reads from earlier cases or from the start
        // itself do not shift the count.
        const before = firstPageReads(path, query);
        // Has to be set before the prefetch sends its request. The visit's own request must then
        // succeed, because articles are expected below.
        if (failed) server.store.failNext(`GET ${path}`, 503, { token: session.accessToken });
        await ahead();
        await waitFor(() => expect(firstPageReads(path, query)).toBe(before + 1), { timeout: 15_000 });
        if (!failed) {
          // Asking ahead again (another frame's prefetch) sends nothing while the page is on its way or held.
          await ahead();
          await waitFor(() => expect(held()).toBeGreaterThan(0), { timeout: 15_000 });
        }

        render(<ListSizing itemHeight={120}>{feed()}</ListSizing>);
        const list = await screen.findByRole('region', { name: region }, { timeout: 15_000 });
        await waitFor(() => expect(list.querySelectorAll('article').length).toBeGreaterThan(0), { timeout: 15_000 });
        // Read after articles are on screen, when the visit has the data it needs. With 3 reads
        // before the case, success must end at 4 and failure at 5.
        expect(firstPageReads(path, query)).toBe(before + (failed ? 2 : 1));
      },
    );
  }
});
