/*
 * Drives the course tab through loading, failure and retry, with stubbed community lookups and
 * real course view models that fetch from the shared test server. One helper builds the tab and
 * queues the answers its main-community lookup will give. The tests then read the tab's status and
 * the lists the view models end up with, so a retry passes only when content has really arrived.
 */
import { describe, expect, it, vi } from 'vitest';
import { BaseResponse } from '../../src/lib/models/base-response';
import { Community } from '../../src/features/communities/models/community';
import { CommunityHottestViewModel } from '../../src/features/courses/holders/community-hottest-view-model';
import { CourseTabState } from '../../src/features/courses/holders/course-tab';
import { CourseViewModel } from '../../src/features/courses/holders/course-view-model';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { MemorySession } from '../helpers/memory-session';
import { sharedTestServer } from '../helpers/api-server';

const env = sharedTestServer();
const main = new Community({ id: 'c-7f3a1b20', communityNumber: 10001 });

/**
 * Each lookup takes the next answer from the front of the array, and once it is empty every
 * further lookup gets a 500. The service comes as a getter so that a test can swap it after the
 * view models are built.
 */
function tabWith(mainAnswers: BaseResponse<Community>[], service: () => LorviService = () => env.service) {
  const communities = {
    getMainCommunity: vi.fn(async () => mainAnswers.shift() ?? new BaseResponse<Community>({ status: 500 })),
    refreshMyJoinedCommunities: vi.fn(async () => [] as Community[]),
    refreshAllCommunities: vi.fn(async () => [] as Community[]),
    refresh: vi.fn(),
  };
  const courses = new CourseViewModel(service);
  const hottest = new CommunityHottestViewModel(service);
  const tab = new CourseTabState({ communities: () => communities, courses, hottest, check: () => true });
  return { tab, courses, hottest, communities };
}

describe('the course tab', () => {
  it('never stays loading when the main community cannot be had: it fails, and a retry fills it', async () => {
    const { tab, courses, hottest } = tabWith([new BaseResponse({ status: 500 }), new BaseResponse({ status: 200, data: main })]);
    const first = tab.loadOnce();
    // Read before the await, so loadOnce has to set the status synchronously.
    expect(tab.status).toBe('loading');
    await first;
    expect(tab.status).toBe('failed');
    await tab.refresh();
    expect(tab.status).toBe('ready');
    expect([courses.newestCourses.length > 0, hottest.hottestCourses.length > 0, hottest.hottestCourseAlbums.length > 0]).toEqual([true, true, true]);
  });

  it('loads once; a refresh that finds no main community keeps what it shows', async () => {
    const { tab, communities } = tabWith([new BaseResponse({ status: 200, data: main })]);
    await tab.loadOnce();
    await tab.loadOnce();
    expect(communities.getMainCommunity).toHaveBeenCalledTimes(1);
    // The only queued answer went to the first load, so this refresh gets the 500 and the status
    // must still be ready.
    await tab.refresh();
    expect(tab.status).toBe('ready');
  });

  it('fails rather than showing empty sections when every list fails, and a retry once the server answers fills it', async () => {
    // Nothing listens there: every list fails at once.
    let service = new LorviService('http://127.0.0.1:9', new MemorySession());
    const { tab, courses } = tabWith([new BaseResponse({ status: 200, data: main }), new BaseResponse({ status: 200, data: main })], () => service);
    await tab.loadOnce();
    expect(tab.isShowing).toBe(false);
    expect(tab.status).toBe('failed');
    // The getter closes over this variable, so the same view models reach the test server on the
    // refresh.
    service = env.service;
    await tab.refresh();
    expect(tab.isShowing).toBe(true);
    expect(courses.newestCourses.length).toBeGreaterThan(0);
  });
});
