// The timeline: posts, reposts, comments, likes, mentions and hashtags, follows and blocks. Feeds page
// by a "before" time cursor (entries older than it, newest first); an author's posts by offset.

import type { Context, Hono, Next } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok, page, paging } from '../envelope';
import { isoMicros, parseMicros } from '../clock';
import { memberExists, memberName } from '../domains/members';
import { originOf, textListOf } from '../params';
import { allPicturesKnown } from '../domains/pictures';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import { noticeState } from '../domains/notice';
import { type PostRecord, type CommentRecord, MAX_TEXT, MAX_COMMENT, MAX_PICS, codePoints, hashTagsIn, timelineState } from '../domains/timeline';

/** Entries older than the cursor, at most `limit` of them, newest first. */
function beforePage<T extends { createdAt: number }>(items: T[], before: number | undefined, limit: number) {
  // Expects items sorted newest first, since the page is simply cut from the front. The comparison
  // is strict, so the entry whose time served as the cursor is not repeated. With times 50, 40,
  // 30, 20, a cursor of 40 and a limit of 1, older is [30, 20], the page is [30] and has_more is
  // true.
  const older = before === undefined ? items : items.filter((i) => i.createdAt < before);
  const slice = older.slice(0, limit);
  // The total counts the whole list regardless of the cursor (4 in that case), while has_more
  // looks only at what is older than it.
  return { total: items.length, has_more: older.length > slice.length, items: slice };
}

/**
 * Accepts plain digits only, so "-1", "1.5" and an empty parameter give undefined. Fifteen digits
 * stay below 2^53, so the conversion to a number is exact.
 */
function intParam(c: Context, name: string): number | undefined {
  const text = c.req.param(name) ?? '';
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export const timelineRoutes: RouteModule = (app: Hono, store: Store) => {
  const state = () => timelineState(store);
  const auth = requireAuth(store);
  const a = app as unknown as Hono<AuthEnv>;
  // Reads the session, so a route that uses this must list auth before its handler.
  const me = (c: Context<AuthEnv>) => c.var.session.userId;

  /** The live post the path's id names; undefined for a bad id or a post that is gone. */
  const livePostOf = (c: Context) => {
    const id = intParam(c, 'id');
    return id === undefined ? undefined : state().livePost(id);
  };

  /** Reads the "before" cursor; an unreadable one is a bad request. */
  const cursorOf = (c: Context): number | undefined | 'invalid' => {
    const before = c.req.query('before');
    if (before === undefined || before === '') return undefined;
    // Only a null or undefined parse result turns into 'invalid'; a cursor of 0 remains a usable
    // time.
    return parseMicros(before) ?? 'invalid';
  };

  // Shared body of the home and following feeds: the caller supplies the condition a post must
  // meet, visiblePosts applies it for the viewer, and beforePage cuts the page. Posts are turned
  // into JSON only after the cut, so the work is bounded by the limit.
  const feed = (c: Context<AuthEnv>, keep: (p: PostRecord) => boolean, defaultLimit: number) => {
    const before = cursorOf(c);
    if (before === 'invalid') return fail(c, 400, 100400, '无效的时间参数');
    const { limit } = paging(c, defaultLimit);
    const origin = originOf(c);
    const result = beforePage(state().visiblePosts(me(c), keep), before, limit);
    return ok(c, { ...result, items: result.items.map((p) => state().postJson(p, me(c), origin)) });
  };

  a.get('/v2/timelines/home/tweets', auth, (c) => {
    // Strips one leading and one trailing hash sign, so "#cats#" and "cats" ask for the same tag.
    // The g flag is needed for both ends to go. A lone "#" becomes empty and gives the unfiltered
    // feed.
    const q = (c.req.query('q') ?? '').trim().replace(/^#|#$/g, '');
    // The tag name must be equal, case included; a part of a tag does not match.
    return feed(c, (p) => q === '' || hashTagsIn(p.text).some((t) => t.name === q), 20);
  });

  a.get('/v2/timelines/following/tweets', auth, (c) => {
    const following = state().followsOf(me(c));
    // The member's own posts belong to this feed too, although nobody can follow themselves.
    return feed(c, (p) => p.creatorId === me(c) || following.has(p.creatorId), 20);
  });

  a.get('/v2/timelines/mention_me', auth, (c) => {
    const before = cursorOf(c);
    if (before === 'invalid') return fail(c, 400, 100400, '无效的时间参数');
    const { limit } = paging(c, 20);
    const origin = originOf(c);
    const s = state();
    const result = beforePage(s.mentionsOf(me(c)), before, limit);
    return ok(c, {
      ...result,
      items: result.items.map((e) => {
        // The object type decides which map the id is looked up in. The non-null assertions rely
        // on mentionsOf naming only stored records; the delete routes below merely set a flag, so
        // they do not take records out of these maps.
        const object = e.objectType === 'tweet' ? s.postJson(s.posts.get(e.id)!, me(c), origin) : s.commentJson(s.comments.get(e.id)!, me(c), origin);
        return { user_id: me(c), object_id: String(e.id), object_type: e.objectType, read_at: null, object, created_at: isoMicros(e.createdAt) };
      }),
    });
  });

  a.get('/v2/users/:userId/tweets', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    const { offset, limit } = paging(c, 10);
    const origin = originOf(c);
    // This reads the post map directly instead of going through visiblePosts, so deleted posts
    // have to be left out here. The spread makes a new array, and sorting it does not disturb the
    // map.
    const posts = [...state().posts.values()].filter((p) => !p.deleted && p.creatorId === userId).sort((x, y) => y.createdAt - x.createdAt);
    const result = page(posts, offset, limit);
    return ok(c, { ...result, items: result.items.map((p) => state().postJson(p, me(c), origin)) });
  });

  a.get('/v2/users/:userId/profile', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    return ok(c, state().profileJson(userId, me(c), originOf(c)));
  });

  a.post('/v2/users/:userId/follow', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    if (userId === me(c)) return fail(c, 400, 100400, '不能关注自己');
    // The set is changed in place below, so this counts on followsOf handing out the stored set
    // and not a copy.
    const following = state().followsOf(me(c));
    // Following twice is an error, unlike cancelling, which succeeds even when there was nothing
    // to cancel.
    if (following.has(userId)) return fail(c, 400, 102101, '已关注');
    following.add(userId);
    return ok(c, { result: 'ok' });
  });

  a.post('/v2/users/:userId/cancel_follow', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    state().followsOf(me(c)).delete(userId);
    return ok(c, { result: 'ok' });
  });

  a.post('/v2/users/:userId/block', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    if (userId === me(c)) return fail(c, 400, 100400, '不能拉黑自己');
    state().blockedUsersOf(me(c)).add(userId);
    // Blocking also ends the member's own follow of that user. A follow in the other direction is
    // not touched here.
    state().followsOf(me(c)).delete(userId);
    return ok(c, { result: 'ok' });
  });

  a.delete('/v2/users/:userId/block', auth, (c) => {
    const userId = c.req.param('userId');
    if (!memberExists(store, userId)) return fail(c, 404, 101602, '用户未找到');
    // Unblocking does not bring back the follow that blocking removed; the member has to follow
    // again.
    state().blockedUsersOf(me(c)).delete(userId);
    return c.body(null, 204);
  });

  a.post('/v2/tweets', auth, async (c) => {
    const input = await body(c);
    const text = typeof input['text'] === 'string' ? input['text'] : '';
    // The list has three outcomes: 'invalid' is refused, a missing one counts as no pictures, and
    // anything else is used as given.
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    const pics = picIds ?? [];
    // Either text or a picture is enough. Trimming serves this test only; the text is stored with
    // its spaces as typed.
    if (text.trim() === '' && pics.length === 0) return fail(c, 400, 100400, '内容不能为空');
    if (codePoints(text) > MAX_TEXT || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    const post = state().addPost(me(c), text, pics);
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  a.get('/v2/tweets/:id', auth, (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  a.patch('/v2/tweets/:id', auth, async (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    // Ownership is checked before the body is read, so another member gets 403 whatever they send.
    if (post.creatorId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
    const input = await body(c);
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    // A missing or non-string text keeps the old one, so pictures can be changed alone. An empty
    // string does replace it.
    const text = typeof input['text'] === 'string' ? input['text'] : post.text;
    // Without "pic_ids" the pictures stay as they were.
    const pics = picIds ?? post.picIds;
    // A retweetId of 0 marks a post that is not a repost. A repost may be left without text and
    // pictures, because it still has the post it points to.
    if (text.trim() === '' && pics.length === 0 && post.retweetId === 0) return fail(c, 400, 100400, '内容不能为空');
    if (codePoints(text) > MAX_TEXT || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    state().editPost(post, me(c), text, pics);
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  a.delete('/v2/tweets/:id', auth, (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    if (post.creatorId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
    // The record stays in the map with a flag. From then on livePostOf no longer finds it, so a
    // second delete answers 404.
    post.deleted = true;
    return c.body(null, 204);
  });

  a.post('/v2/tweets/:id/repost', auth, async (c) => {
    const source = livePostOf(c);
    if (!source) return fail(c, 404, 100404, '动态不存在');
    const input = await body(c);
    const text = typeof input['text'] === 'string' ? input['text'] : '';
    const picIds = textListOf(input['pic_ids']);
    if (picIds === 'invalid') return fail(c, 400, 100400, '图片参数错误');
    const pics = picIds ?? [];
    if (codePoints(text) > MAX_TEXT || pics.length > MAX_PICS) return fail(c, 400, 100400, '内容过长或图片过多');
    if (!allPicturesKnown(store, pics)) return fail(c, 400, 100400, '图片不存在');
    // Unlike a new post, a repost may have neither text nor pictures. The id passed on is that of
    // the post named in the path, even if that is itself a repost.
    const post = state().addPost(me(c), text, pics, source.id);
    return ok(c, state().postJson(post, me(c), originOf(c)));
  });

  // Registers one route that finds the live post, runs the action on it and answers by method: a
  // JSON result for POST, an empty 204 for DELETE. The suffix becomes the last part of the path.
  const postAction = (method: 'post' | 'delete', suffix: string, act: (post: PostRecord, userId: string, add: boolean) => void) => {
    a[method](`/v2/tweets/:id/${suffix}`, auth, (c) => {
      const post = livePostOf(c);
      if (!post) return fail(c, 404, 100404, '动态不存在');
      act(post, me(c), method === 'post');
      return method === 'post' ? ok(c, { result: 'ok' }) : c.body(null, 204);
    });
  };
  // Likes are kept on the post by user id, so liking twice counts once and removing an absent like
  // still succeeds.
  postAction('post', 'like', (p, u) => p.likes.add(u));
  postAction('delete', 'like', (p, u) => p.likes.delete(u));
  // Post blocks are kept per member, not on the post, so one member's block leaves the post itself
  // unchanged.
  postAction('post', 'block', (p, u) => state().blockedPostsOf(u).add(p.id));
  postAction('delete', 'block', (p, u) => state().blockedPostsOf(u).delete(p.id));

  a.get('/v2/tweets/:id/comments', auth, (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    const { offset, limit } = paging(c, 20);
    const origin = originOf(c);
    // Comments page by offset, unlike the feeds with their time cursor.
    const result = page(state().commentsOf(post.id), offset, limit);
    return ok(c, { ...result, items: result.items.map((x) => state().commentJson(x, me(c), origin)) });
  });

  a.post('/v2/tweets/:id/comments', auth, async (c) => {
    const post = livePostOf(c);
    if (!post) return fail(c, 404, 100404, '动态不存在');
    const input = await body(c);
    const content = typeof input['content'] === 'string' ? input['content'] : '';
    // Only a JSON number counts as a reply target, with its fraction dropped: 12.7 becomes 12,
    // while the string "12" becomes 0, which means a comment on the post itself.
    const replyTo = typeof input['reply_to'] === 'number' ? Math.trunc(input['reply_to']) : 0;
    if (content.trim() === '') return fail(c, 400, 100400, '评论不能为空');
    if (codePoints(content) > MAX_COMMENT) return fail(c, 400, 100400, '评论过长');
    const replied = replyTo > 0 ? state().liveComment(replyTo) : undefined;
    // The comment replied to must be live and belong to this same post, so a reply cannot cross
    // from one post to another.
    if (replyTo > 0 && (!replied || replied.tweetId !== post.id)) return fail(c, 404, 100404, '原评论不存在');
    const comment = state().addComment(post.id, me(c), content, replyTo);
    const summary = { content, tweet_id: post.id, comment_id: comment.id };
    const name = memberName(store, me(c));
    // The author of the replied comment is told first, unless they are replying to themselves.
    if (replied && replied.userId !== me(c)) {
      noticeState(store).add({
        userId: replied.userId,
        notifyType: 'at_me',
        messageType: 'tweet_comment_new_reply',
        content: `${name} 回复了你的评论`,
        objectId: String(comment.id),
        targetUserId: me(c),
        tweet: summary,
      });
    }
    // The post's author is told too, unless they wrote the comment or just got the reply notice.
    // If C replies to B under A's post, B gets 'at_me' and A gets 'sys_notice'; if C replies to
    // A's own comment there, A gets only 'at_me'. For a comment that is no reply, replied is
    // undefined and this second test passes.
    if (post.creatorId !== me(c) && post.creatorId !== replied?.userId) {
      noticeState(store).add({
        userId: post.creatorId,
        notifyType: 'sys_notice',
        messageType: 'tweet_comment_new_reply',
        content: `${name} 评论了你的动态`,
        objectId: String(comment.id),
        targetUserId: me(c),
        tweet: summary,
      });
    }
    return ok(c, state().commentJson(comment, me(c), originOf(c)));
  });

  // Comments of answers share these two paths: an id that is no post comment goes on to them.
  const withPostComment = async (c: Context<AuthEnv>, next: Next, answer: (comment: CommentRecord) => Response) => {
    const id = intParam(c, 'id');
    const comment = id === undefined ? undefined : state().liveComment(id);
    if (comment) return answer(comment);
    // A deleted post comment still has its record, so it ends here with 404 and is not mistaken
    // for an answer's comment. Unknown ids and ids that are not plain digits go on.
    if (id !== undefined && state().comments.has(id)) return fail(c, 404, 100404, '评论不存在');
    await next();
  };

  a.get('/v2/comments/:id', auth, (c, next) => withPostComment(c, next, (comment) => ok(c, state().commentJson(comment, me(c), originOf(c)))));

  a.delete('/v2/comments/:id', auth, (c, next) =>
    withPostComment(c, next, (comment) => {
      const post = state().livePost(comment.tweetId);
      // The comment's writer and the post's author may both delete it. Once the post is deleted,
      // livePost finds nothing, and only the writer still can.
      if (comment.userId !== me(c) && post?.creatorId !== me(c)) return fail(c, 403, 100403, '您没有权限这样做');
      // Flagging instead of removing keeps the id in the comment map, which withPostComment needs
      // to recognise it later.
      comment.deleted = true;
      return c.body(null, 204);
    }),
  );
};
