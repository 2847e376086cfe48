/*
 * Renders the two learning-history lists against a running test server and checks what their rows
 * show and where a tap on play leads. One server serves the whole suite, while startAsMember signs
 * in and starts the app again in each test. That start also replaces the navigator whose pushes
 * the assertions read, so it has to finish before render.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MyLearningAlbums } from '../../../src/features/courses/views/MyLearningAlbums';
import { MyLearningCourses } from '../../../src/features/courses/views/MyLearningCourses';
import { RecordingNavigator, startAppForScreen } from '../../helpers/render-screen';
import { signIn, startTestServer, type TestServer } from '../../helpers/api-server';
import { ListSizing } from '../../helpers/virtual-list';

let server: TestServer;
let navigator: RecordingNavigator;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Unmounts the list of the finished test, so that screen queries in the next one cannot match rows
// left over from it.
afterEach(cleanup);

/** The app signed in as 林晓舟, who has learned courses of two albums. */
async function startAsMember(): Promise<void> {
  const session = signIn(server.store, 'u-10001');
  ({ navigator } = await startAppForScreen({
    serverUrl: server.url,
    servicesUp: true,
    stored: { user_profile: JSON.stringify({ id: 'u-10001' }), access_token: session.accessToken },
  }));
}

describe('the learning-history tabs', () => {
  it('name the course played last and the share done of each album, and play it from the row', async () => {
    await startAsMember();
    render(
      <ListSizing itemHeight={84}>
        <MyLearningAlbums />
      </ListSizing>,
    );
    const row = await screen.findByRole('link', { name: /^《论语》精读/ }, { timeout: 15_000 });
    expect(within(row).getByText('上次播放: 第一讲：学而时习之')).toBeTruthy();
    // The progress text is awaited on its own because the row can be found before its share is
    // known. The pattern takes a whole percentage of any size, so the test does not depend on the
    // seeded progress.
    await waitFor(() => expect(within(row).getByText(/^学习进度：\d+%$/)).toBeTruthy(), { timeout: 15_000 });
    await userEvent.click(within(row).getByTestId('course_list_item_play_button_301'));
    // The play button lies inside the row's link, so comparing the whole list of pushes also
    // proves that one tap opens one page and not two.
    expect(navigator.pushes.map((p) => p.name)).toEqual(['/courses/details']);
    expect(navigator.pushes[0].options?.params?.course_id).toBe('301');
  });

  it('list the learned courses with a play button and no favourite button', async () => {
    await startAsMember();
    render(
      <ListSizing itemHeight={80}>
        <MyLearningCourses />
      </ListSizing>,
    );
    const rows = await screen.findAllByRole('link', {}, { timeout: 15_000 });
    expect(rows.length).toBeGreaterThan(0);
    expect(within(rows[0]).getByRole('button', { name: '播放' })).toBeTruthy();
    expect(within(rows[0]).queryByRole('button', { name: /收藏/ })).toBeNull();
  });
});
