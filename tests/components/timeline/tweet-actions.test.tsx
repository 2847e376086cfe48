/*
 * Tests the action bar of a post, the two reply fields and the comment rows against the shared
 * test server. Clicks pass through the view models of a store to the server, whose request log
 * shows how many calls went out. Where a test counts requests, it reads the number before the
 * action and compares the difference, because the log may hold earlier ones. The callbacks
 * onChanged and onSent tell a test that an action is complete.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { TweetItemActions, TweetReplyBar } from '../../../src/features/timeline/views/TweetItemActions';
import { TweetCommentItem, TweetCommentReplyBar } from '../../../src/features/timeline/views/TweetCommentItem';
import { TweetUserAction, type Tweet } from '../../../src/features/timeline/models/tweet';
import { TimelineViewModel } from '../../../src/features/timeline/holders/timeline-view-model';
import { TweetCommentViewModel } from '../../../src/features/timeline/holders/tweet-comment-view-model';
import { TweetViewModel } from '../../../src/features/timeline/holders/tweet-view-model';
import { sharedTestServer } from '../../helpers/api-server';
import { renderIn, timelineContext, timelineStore } from '../../helpers/timeline-views';
import { comment, post } from '../../helpers/tweets';

const env = sharedTestServer();
beforeEach(async () => {
  await timelineContext('u-10001');
});

/**
 * Counts by exact method and path and ignores the query, the body and the outcome.
 */
const sent = (method: string, path: string) => env.server.store.requests.filter((r) => r.method === method && r.path === path).length;

describe('the post action bar', () => {
  it('likes by the cached post: a cached like sends the unlike even when the given post says otherwise', async () => {
    const store = timelineStore(env.service);
    const cached = (await env.service.getTweet(30001)).data!;
    expect(cached.userAction?.like).toBe(true);
    // The cache now says liked, while the post handed to the bar says not liked with a count of 0.
    // The button has to follow the cache, so it offers the unlike together with the cached count.
    store.get(TweetViewModel).saveToCache(cached);
    const stale = post(30001, { userAction: new TweetUserAction(false, false), likeCount: 0 });
    let changed = 0;
    renderIn(store, <TweetItemActions tweet={stale} showComment onChanged={() => changed++} />);
    const before = sent('DELETE', '/v2/tweets/30001/like');
    // The button's name carries the count it shows.
    const unlike = `取消点赞 ${cached.likeCount}`;
    fireEvent.click(screen.getByRole('button', { name: unlike }));
    // A second tap while the first is on its way sends nothing.
    fireEvent.click(screen.getByRole('button', { name: unlike }));
    // Waiting for the callback lets the request finish before the log is counted.
    await waitFor(() => expect(changed).toBe(1));
    expect(sent('DELETE', '/v2/tweets/30001/like') - before).toBe(1);
    // The bar changes no count itself: the owner fetches the post again.
    expect(screen.getByRole('button', { name: unlike }).textContent).toBe(String(cached.likeCount));
  });

  // A count of 0 is drawn as no text at all, and the name of the button then drops the number too.
  it.each<[number, string]>([
    [0, ''],
    [1, '1'],
    [12, '12'],
  ])('a like count of %i reads "%s", in the button and its name', (count, label) => {
    renderIn(timelineStore(env.service), <TweetItemActions tweet={post(1, { likeCount: count })} onChanged={() => undefined} />);
    expect(screen.getByRole('button', { name: label === '' ? '点赞' : `点赞 ${label}` }).textContent).toBe(label);
    // showComment was not passed, so the bar has no comment button.
    expect(screen.queryByRole('button', { name: '评论' })).toBeNull();
  });
});

describe('the comment bars', () => {
  // A pointerEventsCheck of 0 turns off the test of the CSS pointer-events property that
  // user-event otherwise makes before it clicks.
  const user = () => userEvent.setup({ pointerEventsCheck: 0 });

  // The last value is the text of the counter, with null where none is drawn. The limit is
  // inclusive: 140 characters can be sent, 141 can not.
  it.each<[string, string, boolean, string | null]>([
    ['140 Chinese characters can be sent', '好'.repeat(140), true, '140/140'],
    ['141 can not, and the counter turns red', '好'.repeat(141), false, '141/140'],
    ['blanks only can not, with no label and no counter', '   ', false, null],
  ])('%s', (_, text, enabled, counter) => {
    renderIn(timelineStore(env.service), <TweetReplyBar tweet={post(30002)} onSent={() => undefined} />);
    fireEvent.change(screen.getByPlaceholderText('写评论'), { target: { value: text } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '发送' }).disabled).toBe(!enabled);
    const shown = screen.queryByTestId('reply-counter');
    expect(shown?.textContent ?? null).toBe(counter);
    // The whole "n/140" takes the colour, red past the limit.
    if (shown) expect(shown.style.color).toBe(counter === '141/140' ? 'rgb(201, 74, 61)' : 'rgb(149, 149, 149)');
  });

  it('sends one comment for a double tap, clears the field and says so; without a post it sends nothing', async () => {
    const store = timelineStore(env.service);
    let sentCount = 0;
    const view = renderIn(store, <TweetReplyBar tweet={post(30002)} onSent={() => sentCount++} />);
    const field = screen.getByPlaceholderText('写评论');
    fireEvent.change(field, { target: { value: '说得好' } });
    const before = sent('POST', '/v2/tweets/30002/comments');
    const button = screen.getByRole('button', { name: '发送' });
    fireEvent.click(button);
    fireEvent.click(button);
    // Read before anything is awaited, so this is the state of the button while the first comment
    // is still on its way.
    expect((button as HTMLButtonElement).disabled).toBe(true);
    await waitFor(() => expect(sentCount).toBe(1));
    expect(sent('POST', '/v2/tweets/30002/comments') - before).toBe(1);
    expect((field as HTMLTextAreaElement).value).toBe('');
    expect(await screen.findByText('评论成功')).toBeTruthy();
    // Both renders use the same placeholder, so the first view has to go or the query below would
    // find two fields.
    view.unmount();

    renderIn(store, <TweetReplyBar tweet={null} onSent={() => sentCount++} />);
    fireEvent.change(screen.getByPlaceholderText('写评论'), { target: { value: '没有动态' } });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: '发送' }).disabled).toBe(true);
  });

  it('a reply answers the comment, and a comment without a post id sends nothing', async () => {
    const store = timelineStore(env.service);
    // Comment 70001 belongs to post 30001. The reply is therefore posted to the comments of that
    // post and names the answered comment in reply_to.
    const answered = (await env.service.getTweetComment(70001)).data!;
    const before = sent('POST', '/v2/tweets/30001/comments');
    const view = renderIn(store, <TweetCommentReplyBar comment={answered} />);
    const field = screen.getByPlaceholderText('回复 @林晓舟');
    await user().type(field, '好的');
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    await waitFor(() => expect(sent('POST', '/v2/tweets/30001/comments') - before).toBe(1));
    const body = env.server.store.requests.filter((r) => r.path === '/v2/tweets/30001/comments').at(-1)!.body;
    expect(body).toEqual({ content: '好的', reply_to: 70001 });
    view.unmount();

    // Keeps the id of the answered comment and leaves out only the post, without which there is no
    // path to send the reply to.
    renderIn(store, <TweetCommentReplyBar comment={comment(70001, { tweetId: undefined })} />);
    fireEvent.change(screen.getByPlaceholderText('回复 @'), { target: { value: '无处可回' } });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Nothing signals that a request was not sent, so the test allows 50 ms for one to appear and
    // then expects the count to be still 1.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(sent('POST', '/v2/tweets/30001/comments') - before).toBe(1);
  });
});

describe('the comment row', () => {
  // Pulls the comments before it reads them, since the rows are drawn from the list in the view
  // model. That list is taken once: when the view model changes later, this wrapper neither adds
  // nor removes rows. The filter lets a test draw a single row and so find its buttons without
  // ambiguity.
  async function rows(tweetId: number, filter: (c: { id: number }) => boolean = () => true) {
    const store = timelineStore(env.service);
    await store.get(TweetCommentViewModel).pullTweetComments(tweetId);
    const list = store.get(TweetCommentViewModel).commentsOf(tweetId)!.filter(filter);
    renderIn(
      store,
      <div>
        {list.map((c) => (
          <TweetCommentItem key={c.id} comment={c} onChanged={() => undefined} showActions />
        ))}
      </div>,
    );
    return store;
  }

  it('names whom a reply answers once both members are known, and gives only the member own comments a bin', async () => {
    await rows(30001);
    // The line needs the names of both members, so the test waits for it instead of reading it
    // right after the render.
    expect(await screen.findByText('陈一鸣 回复 @林晓舟')).toBeTruthy();
    const own = document.querySelector('[data-comment-id="70001"]')!;
    const other = document.querySelector('[data-comment-id="70003"]')!;
    expect(own.querySelector('[aria-label="删除"]')).not.toBeNull();
    expect(other.querySelector('[aria-label="删除"]')).toBeNull();
    // The other member's row still offers a reply, which shows that its actions are drawn and only
    // the bin is left out.
    expect(other.querySelector('[aria-label="回复"]')).not.toBeNull();
  });

  it('deleting asks first, then removes the comment after the answer and reloads the mentions', async () => {
    // Creates the comment first, so that the member is its author and gets the bin. Only this row
    // is drawn, which leaves one delete button to click.
    const mine = (await env.service.commentTweet(30025, '这条要删掉', 0)).data!;
    const store = await rows(30025, (c) => c.id === mine.id);
    const mentions = store.get(TimelineViewModel);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(await screen.findByText('确定删除这条评论吗？')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    // Asks the view model, because the drawn rows are a fixed copy of the list. The list itself
    // must still exist: without it the optional chain gives undefined, which is not false.
    await waitFor(() =>
      expect(
        store
          .get(TweetCommentViewModel)
          .commentsOf(30025)
          ?.some((c) => c.id === mine.id),
      ).toBe(false),
    );
    // The test never asks for the mentions itself, so a response here is taken as the reload that
    // follows the deletion.
    await waitFor(() => expect(mentions.mentionedMeResponse).toBeDefined());
  });
});

export type { Tweet };
