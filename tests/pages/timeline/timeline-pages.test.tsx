/*
 * Checks the pages of posts, comments and authors on two levels: the requests they send when
 * opened by an address, and the functions that read their ids from route inputs. The page cases
 * render inside a memory router against the shared test server and read its request list from a
 * mark onwards. The reader cases need no page and pin down how text, numbers, zero and missing
 * values become ids.
 */
import { screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { MemoryRouter } from 'react-router';
import { beforeEach, describe, expect, it } from 'vitest';
import CommentDetailPage, { commentRouteOf } from '../../../src/features/timeline/screens/CommentDetailPage';
import TweetDetailsPage, { idOf } from '../../../src/features/timeline/screens/TweetDetailsPage';
import TweeterProfilePage from '../../../src/features/timeline/screens/TweeterProfilePage';
import { sharedTestServer } from '../../helpers/api-server';
import { answersOf } from '../../helpers/waits';
import { renderIn, timelineContext, timelineStore } from '../../helpers/timeline-views';
import { ListSizing } from '../../helpers/virtual-list';

const env = sharedTestServer();
beforeEach(async () => {
  await timelineContext('u-10001');
});

function open(path: string, Page: ComponentType) {
  // Marked before the render, so that requests sent while the page mounts are included.
  const mark = env.server.store.requests.length;
  renderIn(
    timelineStore(env.service),
    <MemoryRouter initialEntries={[path]}>
      <ListSizing>
        <Page />
      </ListSizing>
    </MemoryRouter>,
  );
  // The result is a function, not a list: each call reads the requests received so far, which lets
  // a caller poll it.
  return () => env.server.store.requests.slice(mark).map((r) => `${r.method} ${r.path}`);
}

describe('the pages of posts, comments and authors', () => {
  it.each([
    ['a post without an id', '/tweet_details', TweetDetailsPage, '动态详情'],
    ['a post of id 0', '/tweet_details?id=0', TweetDetailsPage, '动态详情'],
    ['an author without an id', '/tweeter', TweeterProfilePage, '的个人页'],
    ['a comment of id 0 on post 0', '/comment_detail?comment_id=0&tweet_id=0', CommentDetailPage, '评论详情'],
  ] as const)('%s sends no request with an empty or zero id', async (_, path, Page, title) => {
    // Taken before the page opens, so that it can cover the requests the page sends on opening.
    const answered = answersOf(env.service);
    const sent = open(path, Page);
    expect(await screen.findByRole('heading', { name: title }, { timeout: 15_000 })).toBeTruthy();
    // Whatever the page asked for on opening has been answered.
    await answered();
    // Looks for an empty or zero path segment after the version prefix. "/v2/tweets/0/comments"
    // and "/v2/tweets/" would both be caught, while "/v2/tweets/30001" passes because its segment
    // merely contains zeros.
    expect(sent().filter((call) => /\/(0)?(\/|$)|\/\//.test(call.split(' ')[1].replace(/^\/v2/, '')))).toEqual([]);
  });

  it('a comment opened by its address alone fetches the comment, its post and the comment it answers', async () => {
    const sent = open('/comment_detail?comment_id=70002&tweet_id=30001', CommentDetailPage);
    expect(await screen.findByText('读完可以一起聊聊第五章', undefined, { timeout: 15_000 })).toBeTruthy();
    expect(await screen.findByText('收到！我这周就开始读', undefined, { timeout: 15_000 })).toBeTruthy();
    // Comment 70001 is not in the address, so the page has to learn of it from other data. The
    // order of the three is left open and further requests are allowed.
    await waitFor(() => expect(sent()).toEqual(expect.arrayContaining(['GET /v2/comments/70002', 'GET /v2/tweets/30001', 'GET /v2/comments/70001'])));
  });

  it.each([
    ['the parameter', '12', undefined, 12],
    ['the argument when there is no parameter', undefined, 12, 12],
    ['0 for text that is no whole number', '12abc', undefined, 0],
    ['0 for a negative argument', undefined, -3, 0],
    ['0 for neither', undefined, undefined, 0],
  ])('a post page reads %s', (_, param, argument, id) => {
    // The whole text must be a number: "12abc" gives 0, where parseInt would give 12. 0 then means
    // that there is no usable id.
    expect(idOf(param, argument)).toBe(id);
  });

  it.each([
    ['the arguments', { comment_id: 7, object_id: null, tweet_id: 3 }, {}, { commentId: 7, objectId: undefined, tweetId: 3 }],
    ['the address of a link', undefined, { comment_id: '7', tweet_id: '3' }, { commentId: 7, objectId: undefined, tweetId: 3 }],
    ['a mention entry', { comment_id: null, object_id: '70005', tweet_id: 30002 }, {}, { commentId: undefined, objectId: '70005', tweetId: 30002 }],
    ['no zero ids', { comment_id: 0, object_id: '', tweet_id: 0 }, { comment_id: '0' }, { commentId: undefined, objectId: undefined, tweetId: undefined }],
  ])('a comment page reads %s', (_, args, params, route) => {
    // Comment and tweet ids become numbers ("7" gives 7), while the object id keeps its text form.
    // Zero and empty ids become undefined, so that they count as absent.
    expect(commentRouteOf(args, params)).toEqual(route);
  });
});
