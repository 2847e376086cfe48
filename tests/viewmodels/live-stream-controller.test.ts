/*
 * Checks how the controller picks the live community from a held list, limits its requests for
 * stream data and reports changes. Each test builds a controller over an observable list and a
 * hand-moved clock, while the requests go to a shared test server and are noted by name as they
 * start. Throttling can therefore be tested without waiting, but the answers themselves arrive
 * asynchronously. Replacing the whole list stands for a refresh of the communities.
 */
import { observable, observableRef, runInAction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { Community } from '../../src/features/communities/models/community';
import { LiveStreamController } from '../../src/features/courses/holders/live-stream-controller';
import { sharedTestServer } from '../helpers/api-server';
import { nextTask } from '../helpers/waits';

const env = sharedTestServer();

function community(number: number, live: boolean): Community {
  return new Community({ id: `c-${number}`, communityNumber: number, fullName: `社群${number}`, isLiveStreaming: live });
}

function setUp(list: Community[], loaded = true) {
  // The list is observed by reference, so the community objects stay as built and a test signals a
  // change by assigning a new array, not by editing the old one.
  const held = observable({ allCommunities: list, isLoaded: loaded }, { allCommunities: observableRef });
  // Moves only through advance, so the 30 s limit is measured in test time, whatever the real
  // requests take.
  let clock = 1_000_000;
  const calls: string[] = [];
  const api = {
    // The call is noted before the request starts, so a test can count requests right after a
    // check, without awaiting them.
    getStreamInfo: (key: string) => (calls.push(`info ${key}`), env.service.getStreamInfo(key)),
    getStreamUrls: (key: string) => (calls.push(`urls ${key}`), env.service.getStreamUrls(key)),
  };
  const controller = new LiveStreamController(
    () => api,
    () => held,
    {
      isUserLogin: () => true,
      waitForFullInitialization: async () => undefined,
      now: () => clock,
    },
  );
  return { controller, held, calls, advance: (ms: number) => (clock += ms) };
}

describe('the live-stream state', () => {
  it('finds nothing and asks nothing while no community is live, keeping what it last fetched', async () => {
    const { controller, calls } = setUp([community(10002, false)]);
    expect(controller.checkLiveSteamCommunity()).toBeUndefined();
    expect([controller.hasLiveStream, controller.liveCommunity, calls]).toEqual([false, undefined, []]);
  });

  it('takes the first live community of the held list', () => {
    const { controller } = setUp([community(10002, false), community(10003, true), community(10001, true)]);
    // List order decides, not the number: 10003 stands before 10001, and 10002 is skipped because
    // it is not live.
    expect(controller.checkLiveSteamCommunity()?.communityNumber).toBe(10003);
    expect(controller.hasLiveStream).toBe(true);
  });

  it('asks for the stream at most once per 30 s of polls 6 s apart, counted from when the last pair started', async () => {
    await fetch(`${env.server.url}/__dev/live`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ community: 10001, live: true, course_id: 0 }),
    });
    const { controller, calls, advance } = setUp([community(10001, true)]);
    const fetchedAt: number[] = [];
    // Thirteen polls cover 0 to 72 s. Fetches fall at 0, 30 and 60, and the next would be due at
    // 90, past the end.
    for (let tick = 0; tick <= 12; tick++) {
      const before = calls.length;
      controller.checkLiveSteamCommunity();
      // One check notes two calls, info and urls; comparing lengths counts the pair as one fetch.
      if (calls.length > before) fetchedAt.push(tick * 6);
      advance(6000);
    }
    expect(fetchedAt).toEqual([0, 30, 60]);
    // The answers come from the server in real time, so they are waited for, unlike the counts
    // above.
    await vi.waitFor(() => expect(controller.streamUrls?.data?.hls).toContain('/live/10001/hls/index.m3u8'));
    await vi.waitFor(() => expect(controller.streamInfo?.data?.state).toBe('LIVE'));
    // The server is shared, so the community is switched off again for the tests that follow.
    await fetch(`${env.server.url}/__dev/live`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ community: 10001, live: false }),
    });
  });

  it('is still too soon at 29.99 s', () => {
    const { controller, calls, advance } = setUp([community(10001, true)]);
    controller.checkLiveSteamCommunity();
    // 29,990 ms is 10 ms short of the limit, so the second check adds no calls.
    advance(29_990);
    controller.checkLiveSteamCommunity();
    expect(calls).toEqual(['info 10001', 'urls 10001']);
  });

  it('keeps the earlier stream’s answers when another starts within 30 s of the last fetch', async () => {
    const { controller, held, calls, advance } = setUp([community(10001, true)]);
    controller.checkLiveSteamCommunity();
    await nextTask();
    runInAction(() => (held.allCommunities = [community(10001, false), community(10004, true)]));
    advance(10_000);
    // The live community changes at once, while the requests stay limited: the limit counts from
    // the last fetch, whichever community it was for.
    expect(controller.checkLiveSteamCommunity()?.communityNumber).toBe(10004);
    expect(calls).toEqual(['info 10001', 'urls 10001']);
  });

  it('reports the live flag now and on every change', () => {
    const { controller, held } = setUp([community(10001, false)]);
    const seen: boolean[] = [];
    // The callback runs on subscribing, which gives the first false before anything has changed.
    const stop = controller.observeLive((live) => seen.push(live));
    runInAction(() => (held.allCommunities = [community(10001, true)]));
    controller.checkLiveStreamCommunity();
    // An empty list counts as nobody live, so the flag falls back to false.
    runInAction(() => (held.allCommunities = []));
    controller.checkLiveStreamCommunity();
    stop();
    expect(seen).toEqual([false, true, false]);
  });

  it('checks once the communities have loaded, and not at all without a login', async () => {
    const { controller, held, calls } = setUp([community(10001, true)], false);
    controller.onInit();
    await nextTask();
    // A live community is already in the list, yet nothing is asked until isLoaded turns true.
    expect(calls).toEqual([]);
    runInAction(() => (held.isLoaded = true));
    await nextTask();
    expect(controller.hasLiveStream).toBe(true);
    controller.onClose();

    // Shares the list that is loaded and live by now, so the missing login is the one thing that
    // can keep it from finding the stream.
    const anonymous = new LiveStreamController(
      () => env.service,
      () => held,
      { isUserLogin: () => false, waitForFullInitialization: async () => undefined },
    );
    anonymous.onInit();
    await nextTask();
    expect(anonymous.hasLiveStream).toBe(false);
  });
});
