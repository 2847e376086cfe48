// Questions, answers, comments on answers, tags, question search, likes, dislikes and favourites.

import type { Context, Hono, Next } from 'hono';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok, page, pageOf } from '../envelope';
import { Codes, badRequest, forbidden, intId, notFound, now, pageParams, queryInt } from '../params';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import {
  type Question,
  type Answer,
  type Comment,
  type Action,
  communityFields,
  plainText,
  isEmptyBody,
  QuizState,
  tagJson,
  questionJson,
  answerJson,
  commentJson,
  actionJson,
} from '../domains/quiz';
import { communityById, communityState, findCommunity, isMember } from '../domains/community';

/** Newest first, pinned questions ahead of the rest. */
function feedOrder(a: Question, b: Question): number {
  // Only whether a question is pinned counts, not when: two pinned questions fall through to the
  // date comparison like two unpinned ones.
  if (Boolean(a.pinnedAt) !== Boolean(b.pinnedAt)) return a.pinnedAt ? -1 : 1;
  // Comparing b with a puts the later createdAt text first. Questions made at the same instant are
  // ordered by id, so 8 comes before 7 and pages stay stable.
  return b.createdAt.localeCompare(a.createdAt) || b.id - a.id;
}

/**
 * The fields are optional in the type, yet readQuestionInput fills all four whenever it succeeds.
 */
interface QuestionInput {
  title?: string;
  content?: string;
  isAnonymous?: boolean;
  tags?: number[];
}

/** Checks the fields of a new or edited question; answers the error response or the values. */
function readQuestionInput(c: Context, raw: Record<string, unknown>, state: QuizState): Response | QuestionInput {
  const { title, content, is_anonymous: isAnonymous, tags } = raw;
  if (typeof title !== 'string' || typeof content !== 'string') return badRequest(c, 'title and content must be text');
  if (typeof isAnonymous !== 'boolean') return badRequest(c, 'is_anonymous must be a bool');
  // every() is true for an empty list, so a question without tags is accepted; a missing list is
  // not.
  if (!Array.isArray(tags) || !tags.every((t) => typeof t === 'number' && Number.isInteger(t))) return badRequest(c, 'tags must be a list of tag ids');
  if (title.trim() === '' || isEmptyBody(content)) return fail(c, 400, Codes.quizEmpty, '问题标题和内容不能为空');
  // Measured before trimming, so a title of 100 letters followed by a space is refused.
  if (title.length > 100) return badRequest(c, 'title is too long');
  const ids = tags as number[];
  // One unknown id refuses the whole question; it is not silently dropped from the list.
  if (!ids.every((id) => state.tags.some((t) => t.id === id))) return badRequest(c, 'unknown tag');
  // The set removes repeated tags and keeps first-seen order: [3, 3, 5] is stored as [3, 5].
  return { title: title.trim(), content, isAnonymous, tags: [...new Set(ids)] };
}

export const quizRoutes: RouteModule = (app: Hono, store: Store) => {
  const auth = requireAuth(store);
  const state = (): QuizState => QuizState.of(store);

  // Gives undefined for a malformed id, an unknown one and a question this member may not see, so
  // callers answer all three with the same 404. The param name is an argument because the
  // answer-editing path calls it questionId.
  const findQuestion = (c: Context<AuthEnv>, param = 'id'): Question | undefined => {
    const id = intId(c.req.param(param));
    const question = id === undefined ? undefined : state().questions.get(id);
    return question && state().visible(question, c.get('session').userId) ? question : undefined;
  };
  /** A question's body and answers are for the members of its community (and its asker). */
  const barred = (c: Context<AuthEnv>, question: Question): Response | undefined => {
    const { userId } = c.get('session');
    // The asker is let through before membership is looked at, so leaving the community does not
    // shut them out of their own question.
    if (question.creatorId === userId) return undefined;
    const community = communityState(store).byNumber(question.communityNumber);
    if (!community || isMember(store, userId, community)) return undefined;
    return fail(c, 403, Codes.notMember, '当前未加入社群');
  };
  const findAnswer = (c: Context): Answer | undefined => {
    const id = intId(c.req.param('id'));
    return id === undefined ? undefined : state().answers.get(id);
  };

  // Questions

  app.get('/v2/questions', auth, (c: Context<AuthEnv>) => {
    const paging = pageParams(c);
    if (!paging) return badRequest(c);
    const { userId } = c.get('session');
    const filter = c.req.query('filter');
    const q = c.req.query('q');
    // Visibility is applied before the search and the filters, so neither can list a question
    // hidden from this member.
    const visible = [...state().questions.values()].filter((question) => state().visible(question, userId));
    // A search needs the filter to be absent: when both are sent, the filter wins and q is
    // ignored.
    if (filter === undefined && q !== undefined) {
      // Trimmed and lowercased to match the lowercased titles and contents; a blank q matches
      // every visible question.
      const needle = q.trim().toLowerCase();
      const hits = visible
        .filter((question) => needle === '' || question.title.toLowerCase().includes(needle) || plainText(question.content).toLowerCase().includes(needle))
        .sort(feedOrder)
        .map((question) => ({ id: question.id, title: question.title, ...communityFields(c, state(), question) }));
      return ok(c, page(hits, paging.offset, paging.limit));
    }
    let list: Question[];
    // Leaves out private questions even when the member is allowed to see them, such as any of
    // their own that visible() lets through.
    if (filter === 'discovery') list = visible.filter((question) => question.privacy !== 'private');
    else if (filter === 'my_favor') list = visible.filter((question) => question.favors.has(userId));
    else return badRequest(c, 'unknown filter');
    return ok(
      c,
      pageOf(list.sort(feedOrder), paging.offset, paging.limit, (question) => questionJson(state(), question, userId, c)),
    );
  });

  // Development only: adds generated questions to a community's feed (browser tests and benchmarks).
  app.post('/__dev/questions', async (c) => {
    // Unreadable JSON becomes an empty object through the catch, and a literal null through the ??
    // operator. Both then fail on the missing count.
    const raw = ((await c.req.json().catch(() => ({}))) ?? {}) as { count?: unknown; community?: unknown };
    const count = typeof raw.count === 'number' && Number.isInteger(raw.count) && raw.count > 0 && raw.count <= 20_000 ? raw.count : undefined;
    // Anything but an integer falls back to community 10001, whereas a bad count is an error.
    const community = typeof raw.community === 'number' && Number.isInteger(raw.community) ? raw.community : 10001;
    if (count === undefined) return badRequest(c, 'count must be 1 to 20000');
    return ok(c, { ids: state().addGeneratedQuestions(count, community) });
  });

  app.post('/v2/questions', auth, async (c: Context<AuthEnv>) => {
    const raw = await body(c);
    // Covers the fields that an edit may also change; community and privacy are checked below
    // because only creation takes them.
    const input = readQuestionInput(c, raw, state());
    if (input instanceof Response) return input;
    const { community_id: communityId, privacy } = raw;
    if (typeof communityId !== 'string') return badRequest(c, 'community_id must be text');
    if (privacy !== 'public' && privacy !== 'private' && privacy !== 'partial') return badRequest(c, 'privacy must be public, private or partial');
    const community = communityById(store, communityId);
    if (!community) return notFound(c, '社群不存在');
    const { userId } = c.get('session');
    // Asking requires membership, and an unknown community was already answered with a 404 above.
    if (!isMember(store, userId, community)) return fail(c, 403, Codes.notMember, '当前未加入社群');
    const at = now();
    // The input's defaults only satisfy its optional types. Both stamps share one now(), and
    // version 0 means never edited.
    const question: Question = {
      id: state().newQuestionId(),
      title: input.title ?? '',
      content: input.content ?? '',
      creatorId: userId,
      communityNumber: community.community_number,
      isAnonymous: input.isAnonymous ?? false,
      privacy,
      tags: input.tags ?? [],
      createdAt: at,
      updatedAt: at,
      version: 0,
      favors: new Map(),
      favorBase: 0,
    };
    state().questions.set(question.id, question);
    return ok(c, questionJson(state(), question, userId, c));
  });

  app.get('/v2/questions/:id', auth, (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    const refused = barred(c, question);
    if (refused) return refused;
    return ok(c, questionJson(state(), question, c.get('session').userId, c));
  });

  app.patch('/v2/questions/:id', auth, async (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    const { userId } = c.get('session');
    // Reached only for a question the member can see: a hidden one has already been answered with
    // 404, so the 403 goes to those who can read but not edit it.
    if (question.creatorId !== userId) return forbidden(c, '只能修改自己的问题');
    // The same checks as for a new question, so an edit must send all four fields; leaving out the
    // tags is an error, not a way to keep them.
    const input = readQuestionInput(c, await body(c), state());
    if (input instanceof Response) return input;
    // Community, privacy, createdAt and the favours are left alone, so an edit does not move the
    // question in the feed.
    Object.assign(question, { title: input.title, content: input.content, isAnonymous: input.isAnonymous, tags: input.tags });
    // Counts the edits: 0 when created, 1 after the first change.
    question.version++;
    question.editedAt = question.updatedAt = now();
    question.editedBy = userId;
    return ok(c, questionJson(state(), question, userId, c));
  });

  app.delete('/v2/questions/:id', auth, (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    if (question.creatorId !== c.get('session').userId) return forbidden(c, '只能删除自己的问题');
    state().removeQuestion(question.id);
    return ok(c, { result: 'ok' });
  });

  app.get('/v2/questions/:id/action', auth, (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    const { userId } = c.get('session');
    // Questions carry favours only, so the other four flags are constant here.
    return ok(c, { question_id: question.id, favor: question.favors.has(userId), like: false, dislike: false, super_like: false, super_dislike: false });
  });

  app.post('/v2/questions/:id/favor', auth, (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    const { userId } = c.get('session');
    // A second call keeps the first action, so repeating the request answers the same record and
    // adds no favour.
    if (!question.favors.has(userId)) question.favors.set(userId, state().newAction());
    return ok(c, actionJson(question.favors.get(userId), userId, question.id, 'favor_question'));
  });

  app.delete('/v2/questions/:id/favor', auth, (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    const { userId } = c.get('session');
    // Read before the delete, because the answer describes the favour being removed. It is
    // undefined if there was none, and the call still succeeds.
    const action = question.favors.get(userId);
    question.favors.delete(userId);
    return ok(c, actionJson(action, userId, question.id, 'favor_question'));
  });

  // Shared by the lists below, which differ only in pick. Visibility is tested here as well, so a
  // pick function need not do it.
  const myQuestions = (c: Context<AuthEnv>, pick: (q: Question, userId: string) => boolean): Response => {
    const paging = pageParams(c);
    if (!paging) return badRequest(c);
    const { userId } = c.get('session');
    const list = [...state().questions.values()].filter((q) => pick(q, userId) && state().visible(q, userId)).sort(feedOrder);
    return ok(
      c,
      page(
        list.map((q) => questionJson(state(), q, userId, c)),
        paging.offset,
        paging.limit,
      ),
    );
  };
  app.get('/v2/users/me/questions', auth, (c: Context<AuthEnv>) => myQuestions(c, (q, userId) => q.creatorId === userId));
  // A favourite that has since become invisible to the member is dropped by the visibility test in
  // myQuestions.
  app.get('/v2/users/me/favor_questions', auth, (c: Context<AuthEnv>) => myQuestions(c, (q, userId) => q.favors.has(userId)));

  app.get('/v2/communities/:ref/questions', auth, (c: Context<AuthEnv>) => {
    const ref = findCommunity(store, c.req.param('ref') ?? '');
    if (!ref) return notFound(c, '社群不存在');
    // Lists every asker's questions despite the helper's name: this pick ignores the user and
    // tests the community and the privacy.
    return myQuestions(c, (q) => q.communityNumber === ref.community_number && q.privacy !== 'private');
  });

  app.get('/v2/communities/:ref/hotest_questions', auth, (c: Context<AuthEnv>) => {
    const ref = findCommunity(store, c.req.param('ref') ?? '');
    if (!ref) return notFound(c, '社群不存在');
    const limit = queryInt(c, 'limit', 6, 20);
    if (limit === undefined) return badRequest(c);
    const { userId } = c.get('session');
    // An answer weighs as much as ten favours: a favorBase of 5, 3 favours and 2 answers make 5 +
    // 3 + 20 = 28.
    const heat = (q: Question): number => q.favorBase + q.favors.size + 10 * state().answersOf(q.id).length;
    // Sorted before slicing, so the limit keeps the hottest. Equal heat leaves questions in the
    // order they were stored, as the sort is stable, and pinning plays no part.
    const list = [...state().questions.values()]
      .filter((q) => q.communityNumber === ref.community_number && q.privacy !== 'private')
      .sort((a, b) => heat(b) - heat(a))
      .slice(0, limit);
    return ok(
      c,
      list.map((q) => questionJson(state(), q, userId, c)),
    );
  });

  app.get('/v2/tags', auth, (c: Context<AuthEnv>) => {
    // Unlike the question search, this match is case-sensitive; a blank q lists every tag.
    const q = (c.req.query('q') ?? '').trim();
    return ok(
      c,
      state()
        .tags.filter((t) => q === '' || t.name.includes(q))
        .map(tagJson),
    );
  });

  // Answers

  app.get('/v2/questions/:id/answers', auth, (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    // Being able to see the question is not enough to read its answers: barred() also asks for
    // membership, except from the asker.
    const refused = barred(c, question);
    if (refused) return refused;
    const paging = pageParams(c);
    if (!paging) return badRequest(c);
    const { userId } = c.get('session');
    // Most likes first, counting likeBase with the members' own: 4 + 2 goes ahead of 5 + 0. On a
    // tie the older answer leads, the reverse of the feed's newest-first rule.
    const answers = state()
      .answersOf(question.id)
      .sort((a, b) => b.likeBase + b.likes.size - (a.likeBase + a.likes.size) || a.createdAt.localeCompare(b.createdAt));
    return ok(
      c,
      page(
        answers.map((a) => answerJson(state(), a, userId, c, false)),
        paging.offset,
        paging.limit,
      ),
    );
  });

  app.get('/v2/questions/:id/my_answer', auth, (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    const { userId } = c.get('session');
    // The first match is enough, since posting refuses a second answer by the same member.
    const answer = state()
      .answersOf(question.id)
      .find((a) => a.userId === userId);
    if (!answer) return notFound(c, '还没有回答');
    return ok(c, answerJson(state(), answer, userId, c));
  });

  app.post('/v2/questions/:id/answers', auth, async (c: Context<AuthEnv>) => {
    const question = findQuestion(c);
    if (!question) return notFound(c, '问题不存在');
    const { content } = await body(c);
    if (typeof content !== 'string') return badRequest(c, 'content must be text');
    if (isEmptyBody(content)) return badRequest(c, '回答内容不能为空');
    const { userId } = c.get('session');
    // Runs after the body has been awaited, and nothing awaits between here and storing the
    // answer. Two posts sent together therefore cannot both pass; reading the body after this
    // check would allow it.
    if (
      state()
        .answersOf(question.id)
        .some((a) => a.userId === userId)
    )
      return fail(c, 400, Codes.quizAnsweredTwice, '问题重复回答');
    const at = now();
    const answer: Answer = {
      id: state().newAnswerId(),
      questionId: question.id,
      userId,
      content,
      createdAt: at,
      updatedAt: at,
      version: 0,
      likes: new Map(),
      dislikes: new Map(),
      favors: new Map(),
      likeBase: 0,
    };
    state().answers.set(answer.id, answer);
    // A new answer touches the question's updatedAt, but the feed sorts by createdAt, so the
    // question keeps its place.
    question.updatedAt = at;
    return ok(c, answerJson(state(), answer, userId, c));
  });

  app.patch('/v2/questions/:questionId/answers/:answerId', auth, async (c: Context<AuthEnv>) => {
    const question = findQuestion(c, 'questionId');
    const answerId = intId(c.req.param('answerId'));
    const answer = answerId === undefined ? undefined : state().answers.get(answerId);
    // The answer must belong to the question named in the path; otherwise a valid answer id could
    // be edited through any visible question.
    if (!question || !answer || answer.questionId !== question.id) return notFound(c, '回答不存在');
    const { userId } = c.get('session');
    if (answer.userId !== userId) return forbidden(c, '只能修改自己的回答');
    const { content } = await body(c);
    // Null is allowed and means the text stays as it is, while a missing content is undefined and
    // refused.
    if (content !== null && typeof content !== 'string') return badRequest(c, 'content must be text or null');
    if (typeof content === 'string') {
      if (isEmptyBody(content)) return badRequest(c, '回答内容不能为空');
      answer.content = content;
    }
    // Reached with null content too, so such a call keeps the text but still counts as an edit.
    answer.version++;
    answer.editedAt = answer.updatedAt = now();
    answer.editedBy = userId;
    return ok(c, answerJson(state(), answer, userId, c));
  });

  app.get('/v2/answers/:id', auth, (c: Context<AuthEnv>) => {
    const answer = findAnswer(c);
    if (!answer) return notFound(c, '回答不存在');
    return ok(c, answerJson(state(), answer, c.get('session').userId, c));
  });

  app.delete('/v2/answers/:id', auth, (c: Context<AuthEnv>) => {
    const answer = findAnswer(c);
    if (!answer) return notFound(c, '回答不存在');
    if (answer.userId !== c.get('session').userId) return forbidden(c, '只能删除自己的回答');
    // Goes through the state's own method, not a plain delete from the answers map as comments
    // use.
    state().removeAnswer(answer.id);
    return ok(c, { result: 'ok' });
  });

  app.get('/v2/answers/:id/action', auth, (c: Context<AuthEnv>) => {
    const answer = findAnswer(c);
    if (!answer) return notFound(c, '回答不存在');
    const { userId } = c.get('session');
    return ok(c, {
      answer_id: answer.id,
      favor: answer.favors.has(userId),
      like: answer.likes.has(userId),
      dislike: answer.dislikes.has(userId),
      super_like: false,
      super_dislike: false,
    });
  });

  const marks = ['like', 'dislike', 'favor'] as const;
  // Registers a POST and a DELETE for each mark, six routes in all. The mark is fixed per pass of
  // the loop, so each handler keeps its own.
  for (const mark of marks) {
    // Picks the map on the answer that belongs to this mark. It returns the live map, so setting
    // or deleting through it changes the answer itself.
    const set = (answer: Answer): Map<string, Action> => (mark === 'like' ? answer.likes : mark === 'dislike' ? answer.dislikes : answer.favors);
    app.post(`/v2/answers/:id/${mark}`, auth, (c: Context<AuthEnv>) => {
      const answer = findAnswer(c);
      if (!answer) return notFound(c, '回答不存在');
      const { userId } = c.get('session');
      // A like and a dislike are kept apart: a member may hold both, and neither takes the other back.
      if (!set(answer).has(userId)) set(answer).set(userId, state().newAction());
      // Read back from the map, so a repeated request answers the action made the first time.
      return ok(c, actionJson(set(answer).get(userId), userId, answer.id, `${mark}_answer`));
    });
    app.delete(`/v2/answers/:id/${mark}`, auth, (c: Context<AuthEnv>) => {
      const answer = findAnswer(c);
      if (!answer) return notFound(c, '回答不存在');
      const { userId } = c.get('session');
      // Fetched ahead of the delete so that the response can still describe it; undefined when the
      // member had not set this mark.
      const action = set(answer).get(userId);
      set(answer).delete(userId);
      return ok(c, actionJson(action, userId, answer.id, `${mark}_answer`));
    });
  }

  const myAnswers = (c: Context<AuthEnv>, pick: (a: Answer, userId: string) => boolean): Response => {
    const paging = pageParams(c);
    if (!paging) return badRequest(c);
    const { userId } = c.get('session');
    // Newest first with the higher id breaking ties, as in the question feed but without pinning.
    // Spreading the values makes a new array, so sorting does not disturb the stored order.
    const list = [...state().answers.values()].filter((a) => pick(a, userId)).sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
    return ok(
      c,
      page(
        list.map((a) => answerJson(state(), a, userId, c)),
        paging.offset,
        paging.limit,
      ),
    );
  };
  app.get('/v2/users/me/answers', auth, (c: Context<AuthEnv>) => myAnswers(c, (a, userId) => a.userId === userId));
  app.get('/v2/users/me/favor_answers', auth, (c: Context<AuthEnv>) => myAnswers(c, (a, userId) => a.favors.has(userId)));

  // Comments on answers

  app.get('/v2/answers/:id/comments', auth, (c: Context<AuthEnv>) => {
    const answer = findAnswer(c);
    if (!answer) return notFound(c, '回答不存在');
    const paging = pageParams(c);
    if (!paging) return badRequest(c);
    // No sort here: comments appear in the order commentsOf gives them.
    return ok(
      c,
      page(
        state()
          .commentsOf(answer.id)
          .map((comment) => commentJson(state(), comment, c)),
        paging.offset,
        paging.limit,
      ),
    );
  });

  app.post('/v2/answers/:id/comments', auth, async (c: Context<AuthEnv>) => {
    const answer = findAnswer(c);
    if (!answer) return notFound(c, '回答不存在');
    const raw = await body(c);
    const { content } = raw;
    const replyTo = raw['reply_to'];
    if (typeof content !== 'string' || content.trim() === '') return badRequest(c, '评论内容不能为空');
    // The limit counts the text as sent, surrounding spaces included, though the stored comment is
    // trimmed.
    if (content.length > 500) return badRequest(c, '评论内容过长');
    // The in operator tells an absent key from an explicit null: a client must say that a comment
    // replies to nothing.
    if (!('reply_to' in raw)) return badRequest(c, 'reply_to is required (null for none)');
    // An unknown comment id gives undefined through the optional chaining, which differs from
    // answer.id, so it is refused just like a comment on another answer.
    if (replyTo !== null && (typeof replyTo !== 'number' || state().comments.get(replyTo)?.answerId !== answer.id)) {
      return badRequest(c, 'reply_to must be a comment on the same answer, or null');
    }
    // A null reply_to is stored as 0, so replyTo is always a number.
    const comment: Comment = {
      id: state().newCommentId(),
      answerId: answer.id,
      questionId: answer.questionId,
      userId: c.get('session').userId,
      content: content.trim(),
      replyTo: replyTo ?? 0,
      createdAt: now(),
    };
    state().comments.set(comment.id, comment);
    return ok(c, commentJson(state(), comment, c));
  });

  // Timeline comments share this path: an id that is not an answer's comment is left to their handler.
  app.delete('/v2/comments/:id', auth, async (c: Context<AuthEnv>, next: Next) => {
    const id = intId(c.req.param('id'));
    const comment = id === undefined ? undefined : state().comments.get(id);
    if (!comment) {
      // Passes the request to the handlers registered later for this path; their response is then
      // in c.res.
      await next();
      // Only a 404 is rewritten, so an id neither side knows gets this message, while a success or
      // a refusal from the later handler goes out unchanged.
      if (c.res.status === 404) c.res = notFound(c, '评论不存在');
      return;
    }
    if (comment.userId !== c.get('session').userId) return forbidden(c, '只能删除自己的评论');
    state().comments.delete(comment.id);
    return ok(c, { result: 'ok' });
  });
};
