/*
 * Drives the question page, the answer sheet and the answer composer against a real local server,
 * with no screen rendered. Helpers build the holders for a chosen member and hand each flow an
 * effects object that writes down every toast, prompt and navigation. Tests then compare that
 * event list, the holders' state and sometimes the server's own answer. The server is started once
 * and shared, so whatever a test likes, posts or deletes there stays for the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import type { BaseResponse } from '../../src/lib/models/base-response';
import { Answer, Comment, Quiz } from '../../src/features/questions/models/quiz';
import { RichTextDocument } from '../../src/ui/rich-text/model/rich-text-document';
import { MemorySession } from '../helpers/memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { AnswerComposer, canPublish } from '../../src/features/questions/holders/answer-composer';
import { AnswerSheetFlow } from '../../src/features/questions/holders/answer-sheet-flow';
import { AnswerViewModel } from '../../src/features/questions/holders/answer-view-model';
import { CommentViewModel, answerCommentKey, replyCommentKey } from '../../src/features/questions/holders/comment-view-model';
import { QuizDetailFlow, type QuizDetailStart } from '../../src/features/questions/holders/quiz-detail-flow';
import { QuizViewModel } from '../../src/features/questions/holders/quiz-view-model';
import { DraftPlace, DraftStore, draftKey } from '../../src/lib/writing/draft-store';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';

let server: RunningServer;
let sharedPrefs: PreferenceStore;
beforeAll(async () => {
  // Opened before any test, as the holders read it through a function. It is shared by all members
  // built with holders(), so drafts can only be kept apart by user id.
  sharedPrefs = await PreferenceStore.open(new MemoryBackend());
  server = await startServer(0);
});
afterAll(() => server.close());

const ME = 'u-10001';

/**
 * Takes a token straight from the server's store, which lets a test act as any member without
 * logging in.
 */
function serviceAs(userId: string): LorviService {
  return new LorviService(server.url, new MemorySession(server.store.issueSession(userId).accessToken));
}

/** What the flows asked of the screen, in order. */
function recorder(confirm = true) {
  // The closures below push into this very array, and spreading the recorder into a larger effects
  // object copies the reference. Extra effects therefore land in the same ordered list.
  const events: string[] = [];
  const base = {
    events,
    toast: (text: string) => events.push(`toast ${text}`),
    // Returns whether the flow may go on. A response that never came is recorded as "failed none",
    // one refused by the server with its status.
    check: (response: BaseResponse<unknown> | undefined) => {
      if (response?.isSuccess) return true;
      events.push(`failed ${response?.status ?? 'none'}`);
      return false;
    },
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    // Records the question first, then gives the preset reply, so a test can also see that a
    // refused prompt was shown.
    confirmDelete: (title: string) => {
      events.push(`confirm ${title}`);
      return Promise.resolve(confirm);
    },
    close: () => events.push('close'),
  };
  return base;
}

/**
 * Each call makes fresh holders around one service, which is returned too so that a test can spy
 * on it. Only the draft preferences and the server outlive the call.
 */
function holders(userId = ME) {
  const service = serviceAs(userId);
  return {
    service,
    quizzes: new QuizViewModel(() => service),
    answers: new AnswerViewModel(() => service),
    comments: new CommentViewModel(
      () => service,
      new DraftStore(
        () => sharedPrefs,
        () => ({ user: { id: userId } }),
      ),
    ),
  };
}

/**
 * The modifyResult value is what the edit page hands back on closing, so a test can play an edit
 * or a deletion without that page.
 */
function detail(start: QuizDetailStart, { userId = ME, modifyResult }: { userId?: string; modifyResult?: unknown } = {}) {
  const h = holders(userId);
  const effects = {
    ...recorder(),
    showForbidden: () => {
      effects.events.push('hint forbidden');
      return Promise.resolve();
    },
    openAnswer: (answer: Answer, title: string) => {
      effects.events.push(`sheet ${answer.id} ${title}`);
      return Promise.resolve();
    },
    openNewAnswer: (id: number) => Promise.resolve(effects.events.push(`new answer ${id}`)),
    openModifyAnswer: (answer: Answer) => Promise.resolve(effects.events.push(`modify answer ${answer.id}`)),
    openModifyQuiz: (quiz: Quiz) => {
      effects.events.push(`modify quiz ${quiz.id}`);
      return Promise.resolve(modifyResult);
    },
    // Resolves at once and only notes the time, so the 800 ms pause is checked without waiting for
    // it.
    delay: (ms: number) => {
      effects.events.push(`wait ${ms}`);
      return Promise.resolve();
    },
  };
  const flow = new QuizDetailFlow(h.quizzes, h.answers, effects, () => userId, start);
  return { ...h, flow, events: effects.events };
}

describe('QuizDetailFlow', () => {
  it('loads a question opened by its id alone, with its answers and the user own answer', async () => {
    const { flow, events } = detail({ id: 504 });
    expect(flow.title).toBe('');
    await flow.open();
    expect(flow.quiz?.id).toBe(504);
    expect(flow.shownAnswers.map((a) => a.id)).toContain(606);
    expect(flow.myAnswer?.id).toBe(606);
    // The exact list also proves that a normal load shows no toast and no hint.
    expect(events).toEqual(['dismiss']);
    await flow.answerOrEdit();
    // Since the user has answered already, the same button leads to editing answer 606 and not to
    // a new answer.
    expect(events).toContain('modify answer 606');
  });

  it.each<[string, number, string, boolean]>([
    ['a question of its asker', 505, ME, true],
    ['a question of someone else', 501, ME, false],
    ['the same question seen by its asker', 501, 'u-10003', true],
  ])('tells whether %s is the user own', async (_, id, userId, own) => {
    const { flow } = detail({ id }, { userId });
    await flow.open();
    expect(flow.isOwn).toBe(own);
  });

  it('favours and unfavours the question, also when its status failed to load', async () => {
    const { flow, quizzes, events } = detail({ id: 502 });
    await flow.open();
    // Drops the held status as if it had failed to load. The question then counts as not favoured,
    // and the first toggle must add it.
    quizzes.dropQuizAction();
    expect(flow.favored).toBe(false);
    await flow.toggleFavourite();
    expect(flow.favored).toBe(true);
    await flow.toggleFavourite();
    expect(flow.favored).toBe(false);
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 已加入收藏', 'toast 已移除收藏']);
  });

  it('answers every action of a question that is gone with "问题不存在" and sends nothing', async () => {
    const { flow, events, service } = detail({ id: 99_999 });
    await flow.open();
    expect(flow.isGone).toBe(true);
    // Set after open(), so only requests made by the actions below would be noticed.
    const favour = vi.spyOn(service, 'addQuizToFavorite');
    // Empties the array in place; the recorder holds this same array, so a new one would receive
    // nothing.
    events.length = 0;
    await flow.toggleFavourite();
    await flow.answerOrEdit();
    await flow.retry();
    // One toast for each of the three actions, retry included.
    expect(events).toEqual(['toast 问题不存在', 'toast 问题不存在', 'toast 问题不存在']);
    expect(favour).not.toHaveBeenCalled();
  });

  it('shows the membership hint for a community not joined and opens no named answer', async () => {
    const { flow, events, quizzes } = detail({ id: 506, answerId: 610 });
    await flow.open();
    expect(quizzes.quizResponse?.error?.code).toBe(101402);
    expect(events).toContain('hint forbidden');
    // Answer 610 was named at the start, yet the hint takes the place of its sheet.
    expect(events.some((e) => e.startsWith('sheet'))).toBe(false);
  });

  it('opens the named answer 800 ms after the first load, unless it was deleted in this run', async () => {
    const opened = detail({ id: 501, answerId: 601 });
    await opened.flow.open();
    expect(opened.events.slice(-2)).toEqual(['wait 800', 'sheet 601 每天早起读书，坚持不下去怎么办？']);

    const gone = detail({ id: 501, answerId: 601 });
    // Marks the answer as deleted in this holder only. The server still has it, so the refusal
    // comes from the local record.
    gone.answers.deletedCache.set(601, true);
    await gone.flow.open();
    expect(gone.events).toContain('toast 回答不存在');
    expect(gone.events.some((e) => e.startsWith('sheet'))).toBe(false);
    await gone.flow.openAnswer(new Answer({ id: 601 }));
    // One toast came from the automatic opening and one from the direct call, so both ways in
    // respect the deletion.
    expect(gone.events.filter((e) => e === 'toast 回答不存在')).toHaveLength(2);
  });

  it('takes the edited question back, and closes when the question was deleted', async () => {
    const edited = new Quiz({ id: 505, title: '新的标题', content: '纯文本', isAnonymous: true, hasAnswered: false, version: 1 });
    const saved = detail({ id: 505 }, { modifyResult: edited });
    await saved.flow.open();
    await saved.flow.editQuestion();
    // The page takes over the object handed back. The stub saved nothing on the server, so reading
    // the question again would bring the old title.
    expect(saved.flow.quiz).toMatchObject({ id: 505, title: '新的标题', content: '纯文本', isAnonymous: true });

    // The same edit page can also report a deletion, told apart by the delete flag; the question
    // page must then close as well.
    const deleted = detail({ id: 505 }, { modifyResult: { delete: true } });
    await deleted.flow.open();
    await deleted.flow.editQuestion();
    expect(deleted.events.at(-1)).toBe('close');
  });
});

function sheet(answerId: number, userId = ME, confirm = true) {
  const h = holders(userId);
  // Notes the answer's author and whether the flow considers the answer the user's own.
  const effects = { ...recorder(confirm), tip: (answer: Answer, own: boolean) => effects.events.push(`tip ${answer.userId} own:${own}`) };
  // The answer starts with nothing but its id, so the tests must await open() before they rely on
  // its other fields.
  const flow = new AnswerSheetFlow(h.answers, h.comments, effects, () => userId, new Answer({ id: answerId }));
  return { ...h, flow, events: effects.events };
}

describe('AnswerSheetFlow', () => {
  it('likes, treads and takes each back, the two kept apart, keeping the count and the flags with the server', async () => {
    const { flow, service } = sheet(603, 'u-10004');
    await flow.open();
    // Counts are compared with this starting value, so the test does not depend on how many likes
    // the server holds.
    const start = flow.answer.likeCount;
    const seen: [boolean, boolean, number][] = [];
    // Reads through the flow each time, because the flow's answer may be replaced by a new object
    // on a toggle.
    const note = () => seen.push([flow.liked, flow.trodden, flow.answer.likeCount - start]);
    await flow.toggleLike();
    note();
    await flow.toggleTread();
    note();
    await flow.toggleTread();
    note();
    await flow.toggleLike();
    // Off and on again between two notes: the count must come back to start + 1, not climb to
    // start + 2.
    await flow.toggleLike();
    note();
    // A tread leaves the like and its count as they are, and a like leaves the tread.
    expect(seen).toEqual([
      [true, false, 1],
      [true, true, 1],
      [true, false, 1],
      [true, false, 1],
    ]);
    // Up to here the count came from the flow's own bookkeeping; the refresh compares it with the
    // server's.
    await flow.refresh();
    expect(flow.answer.likeCount).toBe(start + 1);
    expect((await service.getAnswerActionStatus(603)).data).toMatchObject({ like: true, dislike: false });
  });

  it('changes nothing when a request fails', async () => {
    const { flow, events } = sheet(603);
    await flow.open();
    // Gives the shown answer an id the server does not know, so both requests below end in 404 and
    // the flags must stay off.
    flow.answer = new Answer({ ...flow.answer, id: 99_999 });
    await flow.toggleLike();
    await flow.toggleFavourite();
    expect(flow.liked).toBe(false);
    expect(flow.favored).toBe(false);
    expect(events.filter((e) => e.startsWith('failed'))).toEqual(['failed 404', 'failed 404']);
  });

  it('favours the answer even when the flags held are of another answer', async () => {
    const { flow, answers, events } = sheet(602);
    await flow.open();
    // The flags holder has room for one answer's flags and now holds those of 601. The sheet for
    // 602 must not take them as its own: a favour read from there would turn the first toggle into
    // a removal.
    answers.setAnswerFlags(601, { favor: true });
    expect(flow.favored).toBe(false);
    await flow.toggleFavourite();
    expect(flow.favored).toBe(true);
    await flow.toggleFavourite();
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 已加入收藏', 'toast 已移除收藏']);
  });

  it.each<[string, number, string, boolean, boolean]>([
    ['the user own answer', 606, ME, true, true],
    ['another member answer', 601, ME, false, false],
  ])('knows %s: tip refused, delete offered', async (_, id, userId, own, canDelete) => {
    const { flow, events } = sheet(id, userId);
    await flow.open();
    expect([flow.isOwnAnswer, flow.canDelete]).toEqual([own, canDelete]);
    // A tip on the user's own answer still reaches the effect, marked own:true; the flow passes
    // the fact on and the effect decides what to show.
    flow.tip();
    expect(events.at(-1)).toBe(`tip ${flow.answer.userId} own:${own}`);
  });

  it('sends a comment as typed, refuses a blank one, and drops the draft once sent', async () => {
    const { flow, comments, service, events } = sheet(604, 'u-10006');
    await flow.open();
    const sent = vi.spyOn(service, 'createComment');
    comments.storeDraft(answerCommentKey(604), '通勤听课');
    // Spaces alone are refused before any request, which the single recorded call below confirms.
    expect(await flow.sendComment('   ')).toBe(false);
    expect(await flow.sendComment('  通勤听课  ')).toBe(true);
    // The surrounding spaces are sent unchanged: trimming serves only the blank check. The last
    // argument is null because this comment replies to no other.
    expect(sent.mock.calls).toEqual([[604, '  通勤听课  ', null]]);
    // The draft was stored without the spaces, yet it goes, since it is removed by its key and not
    // by comparing texts.
    expect(comments.draftOf(answerCommentKey(604))).toBeUndefined();
    expect(events.filter((e) => e.startsWith('toast'))).toEqual(['toast 没有评论内容', 'toast 评论发送成功']);
  });

  it('replies to a comment naming it, without a toast, and deletes only after confirming', async () => {
    const { flow, comments, events } = sheet(601, ME);
    await flow.open();
    const target = flow.heldComments.find((c) => c.id === 30001) as Comment;
    // The key is built from the comment's id and its author's name, and must equal the one the
    // flow uses, or the draft would survive the sending.
    const key = replyCommentKey(30001, target.user?.fullName ?? '');
    comments.storeDraft(key, '我也试试');
    expect(await flow.sendReply(target, '我也试试')).toBe(true);
    expect(comments.draftOf(key)).toBeUndefined();
    // Reads the comments from the server again, so the reply found next is the stored one with the
    // name of the member replied to.
    await flow.refresh();
    const reply = flow.heldComments.find((c) => c.replyTo === 30001 && c.userId === ME) as Comment;
    expect(reply.replyToUser?.fullName).toBe(target.user?.fullName);
    // Checked before the deletion, which does end with a toast; a plain comment also shows one on
    // success, a reply does not.
    expect(events.some((e) => e.startsWith('toast'))).toBe(false);

    const before = flow.commentsHeading;
    await flow.deleteComment(reply);
    expect(flow.heldComments.some((c) => c.id === reply.id)).toBe(false);
    // The reply leaves the held list at once while the heading stays as it was.
    expect(flow.commentsHeading).toBe(before);
    // The prompt comes before the loading mark, and the mark is gone before the result is told.
    expect(events.slice(-4)).toEqual(['confirm 确定要删除评论吗?', 'loading', 'dismiss', 'toast 评论删除成功']);
  });

  it('deletes the user own answer after confirming: gone from the lists and refused afterwards', async () => {
    // First the refused prompt: it must be the last event, and answer 615 must remain for the
    // second half of the test.
    const refused = sheet(615, ME, false);
    await refused.flow.open();
    await refused.flow.deleteAnswer();
    expect(refused.events.at(-1)).toBe('confirm 确认要删除回答吗?');
    expect(refused.answers.isDeleted(615)).toBe(false);

    const { flow, answers, events } = sheet(615);
    // Fills the question's answer list and the user's own answer first; otherwise their being
    // empty afterwards would prove nothing.
    await answers.refreshAnswers(512);
    await answers.getMyAnswerOfQuiz(512);
    expect(answers.answers.map((a) => a.id)).toContain(615);
    await flow.open();
    await flow.deleteAnswer();
    expect(events.slice(-2)).toEqual(['toast 删除回答成功', 'close']);
    expect(answers.isDeleted(615)).toBe(true);
    expect(answers.answers.map((a) => a.id)).not.toContain(615);
    // The own answer of the question is forgotten too, so the question page no longer offers to
    // edit it.
    expect(answers.myAnswerOfQuizResponse).toBeUndefined();
  });

  it('empties the comments and flags of the answer shown before, as another opens', async () => {
    const first = sheet(601);
    await first.flow.open();
    await first.flow.toggleFavourite();
    expect(first.comments.comments.length).toBeGreaterThan(0);
    // A second sheet on the same holders, as when another answer is opened; what the first sheet
    // loaded is still in them.
    const next = new AnswerSheetFlow(first.answers, first.comments, { ...recorder(), tip: () => undefined }, () => ME, new Answer({ id: 602 }));
    // The promise is kept and awaited later: the check in between sees what open() does before its
    // first answer arrives. Clearing any later would briefly show the comments of 601 under 602.
    const opening = next.open();
    expect([first.comments.comments, first.answers.answerActionResponse, next.commentsHeading]).toEqual([[], undefined, ' 评论']);
    await opening;
    await first.flow.toggleFavourite();
  });
});

describe('CommentViewModel drafts', () => {
  it('keeps the texts under keys that never collide, through a logout for the same member and never for another', () => {
    const { comments } = holders('u-drafts-1');
    // An answer and a comment can share the number 5, so the key must carry the kind as well as
    // the id.
    expect(answerCommentKey(5)).not.toBe(replyCommentKey(5, ''));
    comments.storeDraft(answerCommentKey(5), 'a');
    comments.storeDraft(replyCommentKey(5, ''), 'b');
    // Together with the two above this makes seven drafts at once, and the oldest must still be
    // there at the end.
    for (const id of [6, 7, 8, 9, 10]) comments.storeDraft(answerCommentKey(id), `c${id}`);
    // Resets the holder as a logout does; the drafts live in the preferences and are not touched.
    comments.clean();
    expect([comments.draftOf(answerCommentKey(5)), comments.draftOf(replyCommentKey(5, '')), comments.draftOf(answerCommentKey(10))]).toEqual([
      'a',
      'b',
      'c10',
    ]);
    // Another member reading the same preferences under the same key finds nothing.
    expect(holders('u-drafts-2').comments.draftOf(answerCommentKey(5))).toBeUndefined();
  });
});

const doc = (ops: unknown[]) => RichTextDocument.fromJson(ops);

describe('AnswerComposer', () => {
  it.each<[string, unknown[], boolean]>([
    ['the final line break alone', [{ insert: '\n' }], false],
    ['an extra empty line', [{ insert: '\n\n' }], true],
    ['a blank', [{ insert: ' \n' }], true],
    ['a line of text', [{ insert: '回答\n' }], true],
  ])('follows the publish-state rule for %s', (_, ops, live) => {
    // Only a document made of its single closing line break counts as empty. One more line break
    // or a space already turns publishing on, so this rule is looser than the blank check for
    // comments.
    expect(canPublish(doc(ops))).toBe(live);
  });

  // A function, because the variable is filled only once beforeAll has run. This store is separate
  // from the one used by holders().
  const draftPrefs = () => prefsForDrafts;
  let prefsForDrafts: PreferenceStore;
  beforeAll(async () => {
    prefsForDrafts = await PreferenceStore.open(new MemoryBackend());
  });

  // The mode's type is taken from the constructor, so it follows any change there. Pass the
  // answers holder in when a test needs a particular service behind it.
  function composer(mode: ConstructorParameters<typeof AnswerComposer>[3], answers = new AnswerViewModel(() => serviceAs('u-10003'))) {
    // Replaces the recorder's close, which ignores its argument, with one that also notes the
    // result handed back.
    const effects = { ...recorder(), close: (result: string) => effects.events.push(`close ${result}`) };
    const drafts = new DraftStore(draftPrefs, () => ({ user: { id: 'u-10003' } }));
    return {
      answers,
      drafts,
      events: effects.events,
      composer: new AnswerComposer(answers, effects, () => ({ version: '2.1.0', buildNumber: '210' }), mode, drafts),
    };
  }

  it('keeps a draft per question through a logout, and turns live and inert with the document', () => {
    // Question 1 need not exist on the server, since this test sends nothing.
    const { answers, drafts, composer: first } = composer({ kind: 'new', questionId: 1 });
    expect(first.publishEnabled).toBe(false);
    first.documentChanged(doc([{ insert: '第一\n' }]));
    expect(first.publishEnabled).toBe(true);
    // Back to the empty document: the button goes inert again even though something had been
    // typed.
    first.documentChanged(doc([{ insert: '\n' }]));
    expect(first.publishEnabled).toBe(false);
    first.documentChanged(doc([{ insert: '第一\n' }]));
    // Every call is a new composer over the same draft store, as if the page were opened again, so
    // the text can only come from the store.
    const open = (questionId: number) => new AnswerComposer(answers, recorder(), () => ({ version: '', buildNumber: '' }), { kind: 'new', questionId }, drafts);
    const again = open(1);
    expect(again.savedDraft()?.toPlainText()).toBe('第一\n');
    // Other questions' drafts push nothing out, and the logout's reset of the holder keeps them.
    for (const id of [2, 3, 4]) open(id).documentChanged(doc([{ insert: `${id}\n` }]));
    // Clears the answers holder alone; the drafts must not depend on it.
    answers.clean();
    expect([1, 2, 3, 4].map((id) => open(id).savedDraft()?.toPlainText())).toEqual(['第一\n', '2\n', '3\n', '4\n']);
  });

  it('publishes a quill body, removes the draft and closes; a failure keeps the draft; empty is refused', async () => {
    const failed = composer({ kind: 'new', questionId: 99_999 });
    failed.composer.documentChanged(doc([{ insert: '留着\n' }]));
    // The question does not exist, so the server answers 404 and what was written has to survive
    // for another try.
    await failed.composer.submit(doc([{ insert: '留着\n' }]));
    expect(failed.composer.savedDraft()?.toPlainText()).toBe('留着\n');
    expect(failed.events).toContain('failed 404');

    const { composer: c, answers, events, drafts } = composer({ kind: 'new', questionId: 502 });
    await c.submit(doc([{ insert: '\n' }]));
    // The whole event list is this one toast: an empty document neither shows loading nor closes
    // the page.
    expect(events).toEqual(['toast 回答内容不能为空']);
    c.documentChanged(doc([{ insert: '推荐杨伯峻的版本。\n' }]));
    await c.submit(doc([{ insert: '推荐杨伯峻的版本。\n' }]));
    // A new answer closes with the bare list of operations, so the opener gets the document itself
    // and not the stored wrapper.
    expect(events.slice(-2)).toEqual(['toast 回答发布成功', 'close [{"insert":"推荐杨伯峻的版本。\\n"}]']);
    expect(drafts.read(draftKey(DraftPlace.answer, 502))).toBeUndefined();
    // The stored content is JSON with the document as JSON text inside its body, so the operations
    // are encoded twice. The app's version and build number are saved beside it.
    const stored = JSON.parse(answers.createAnswerResponse?.data?.content ?? '') as Record<string, string>;
    expect(stored).toEqual({ version_name: '2.1.0', version_code: '210', body: '[{"insert":"推荐杨伯峻的版本。\\n"}]', '': 'quill' });
  });

  it('edits an answer stored as plain text and saves it as a quill document', async () => {
    const service = serviceAs('u-10003');
    // Created through the service directly, since the composer would have wrapped the text as a
    // quill document.
    const created = (await service.createAnswer(506, '纯文本的回答')).data as Answer;
    const { composer: c, events, answers } = composer({ kind: 'modify', answer: created }, new AnswerViewModel(() => service));
    // Live from the start, unlike a new answer, because there is already text to publish.
    expect(c.publishEnabled).toBe(true);
    const editing = AnswerComposer.documentOf(created);
    // Plain text becomes a document by gaining the closing line break.
    expect(editing.toPlainText()).toBe('纯文本的回答\n');
    await c.submit(editing);
    // An edit closes with the whole stored wrapper, while a new answer closes with the operations
    // only; code that reads the result must tell the two apart.
    expect(events.at(-1)).toMatch(/^close \{.*"":"quill"\}$/);
    expect(answers.updateAnswerResponse?.data?.content).toContain('纯文本的回答');
  });
});
