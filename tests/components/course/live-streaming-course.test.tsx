/*
 * Checks the live card of the course tab by counting the requests that reach the test server.
 * onAir sets the community's stream on the server, starts the app, then registers a
 * LiveStreamController and starts its check, so it must finish before the card is rendered. The
 * tests then compare what the card shows with the course requests recorded after a chosen mark.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import { LiveStreamingCourse, type LiveStreamingCourseHandle } from '../../../src/features/courses/views/LiveStreamingCourse';
import { Community } from '../../../src/features/communities/models/community';
import { LiveStreamController } from '../../../src/features/courses/holders/live-stream-controller';
import { clientAs, signIn, startTestServer, type TestServer } from '../../helpers/api-server';
import { startAppForScreen } from '../../helpers/render-screen';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * The mark is the length of the request log taken before the step under test, so the slice holds
 * what came after it. The path is compared whole, which keeps requests below a course's path out
 * of the count.
 */
const courseRequests = (mark: number, id: number) =>
  server.store.requests.slice(mark).filter((r) => r.method === 'GET' && r.path === `/v2/courses/${id}`).length;

/** The app signed in as a member of the main community, which is on air with the course given (0: none). */
async function onAir(courseId: number): Promise<LiveStreamController> {
  await fetch(`${server.url}/__dev/live`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ community: 10001, live: true, course_id: courseId }),
  });
  const session = signIn(server.store, 'u-10001');
  await startAppForScreen({
    serverUrl: server.url,
    servicesUp: true,
    stored: { user_profile: JSON.stringify({ id: 'u-10001' }), access_token: session.accessToken },
  });
  const live = new LiveStreamController(
    () => clientAs(server, 'u-10001'),
    () => ({ allCommunities: [new Community({ id: 'c-7f3a1b20', communityNumber: 10001, isLiveStreaming: true })], isLoaded: true }),
    {
      isUserLogin: () => true,
      waitForFullInitialization: async () => undefined,
    },
  );
  // The card takes no controller as a prop, so this one is registered under its class before
  // anything is rendered.
  ControllerRegistry.put(LiveStreamController, live);
  live.checkLiveSteamCommunity();
  return live;
}

describe('the live card of the course tab', () => {
  it("shows the stream's course, and its refresh reads the course again through the course holder, keeping it when that fails", async () => {
    await onAir(301);
    const card = createRef<LiveStreamingCourseHandle>();
    render(<LiveStreamingCourse ref={card} />);
    expect(await screen.findByText('第一讲：学而时习之', {}, { timeout: 15_000 })).toBeTruthy();

    // Taken once the title is on screen, so the request of the first load is not counted as part
    // of the refresh.
    let mark = server.store.requests.length;
    await act(() => card.current!.refresh());
    expect(courseRequests(mark, 301)).toBe(1);
    mark = server.store.requests.length;
    server.store.failNext('GET /v2/courses/301', 500);
    await act(() => card.current!.refresh());
    // The count of 1 shows that the failed refresh did reach the server and was not repeated,
    // which makes the title still being there a result of keeping the old course.
    expect(courseRequests(mark, 301)).toBe(1);
    expect(screen.getByText('第一讲：学而时习之')).toBeTruthy();
  });

  it('says "社群直播中" while the stream names no course', async () => {
    const live = await onAir(0);
    const mark = server.store.requests.length;
    render(<LiveStreamingCourse />);
    await waitFor(() => expect(live.streamInfo?.isSuccess).toBe(true), { timeout: 15_000 });
    // An empty async act lets pending promise callbacks and the state updates they cause run
    // before the text is read.
    await act(async () => undefined);
    expect(screen.getByTestId('live-streaming-course').textContent).toContain('社群直播中');
    // With course_id 0 a card that took the id at face value would ask for /v2/courses/0; the
    // empty list rules that out.
    expect(server.store.requests.slice(mark).filter((r) => r.path.startsWith('/v2/courses/'))).toEqual([]);
  });
});
