/*
 * Checks the tag layout as pure arithmetic, then the QuestionComposer that writes, edits and
 * deletes questions. The composer runs with its real view models and service against a development
 * server started once for the file, while its page effects are replaced by lists of toasts, opened
 * questions and close results. Spies on the service let the real calls through, so a test can look
 * at the arguments sent as well as at what the server stored. Server and preferences are shared by
 * the tests, so whatever one test leaves there is visible to the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { Community } from '../../src/features/communities/models/community';
import { Quiz, QuizPrivacy, Tag } from '../../src/features/questions/models/quiz';
import { CustomData, MultiImageData, RichTextCustomEmbed } from '../../src/ui/rich-text/model/custom-data';
import { QuillData } from '../../src/ui/rich-text/model/quill-data';
import { RichTextDocument } from '../../src/ui/rich-text/model/rich-text-document';
import { MemorySession } from '../helpers/memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { layoutTags, tagAreaHeight, TAG_LAYOUT_DEFAULTS, TAG_LINK_SLOT, type TextMeasurer } from '../../src/lib/tag-layout';
import { CommunityViewModel } from '../../src/features/communities/holders/community-view-model';
import {
  QUESTION_DRAFT_KEY,
  QuestionComposer,
  QuestionComposerTexts as T,
  type QuestionComposerEffects,
} from '../../src/features/questions/holders/question-composer';
import { DraftStore } from '../../src/lib/writing/draft-store';
import { MemoryBackend, PreferenceStore } from '../../src/platform/preferences';
import { QuizViewModel } from '../../src/features/questions/holders/quiz-view-model';

/** Every character 10 wide and the text 14 high, the prefix "# " included: a tag needs 10 × (2 + name) + 24. */
const tenPerChar: TextMeasurer = (text) => ({ width: text.length * 10, height: 14 });
const settings = (width: number) => ({ ...TAG_LAYOUT_DEFAULTS, width });

describe('layoutTags', () => {
  // The expected rows hold tag names, with TAG_LINK_SLOT marking where the link falls, after the
  // last tag. The ten-letter name needs 10 × 12 + 24 = 144 and so exceeds a row of 100. In the
  // last case the final "ab" leaves 100 - 64 = 36, more than the quarter of 25, so the link shares
  // its row.
  it.each([
    // name "ab": 10 × 4 + 24 = 64 wide.
    ['no tags: the link alone', [], 300, [[TAG_LINK_SLOT]]],
    ['tags and the link on one row', ['ab', 'ab'], 300, [['ab', 'ab', TAG_LINK_SLOT]]],
    // 128 + 64 = 192 leaves exactly 0: the third tag starts a new row.
    [
      'a tag leaving exactly nothing starts a new row',
      ['ab', 'ab', 'ab'],
      192,
      [
        ['ab', 'ab'],
        ['ab', TAG_LINK_SLOT],
      ],
    ],
    // 65 wide: 64 leaves 1, less than a quarter, so the link goes below.
    ['the link below when less than a quarter is left', ['ab'], 65, [['ab'], [TAG_LINK_SLOT]]],
    // A tag wider than the row sits alone; as the first tag it leaves no empty row before it.
    ['an oversize first tag', ['abcdefghij'], 100, [['abcdefghij'], [TAG_LINK_SLOT]]],
    ['an oversize later tag', ['ab', 'abcdefghij', 'ab'], 100, [['ab'], ['abcdefghij'], ['ab', TAG_LINK_SLOT]]],
  ])('%s', (_name, names, width, rows) => {
    const layout = layoutTags(names, settings(width), tenPerChar);
    expect(layout.rows).toEqual(rows);
    expect(layout.rowCount).toBe(rows.length);
  });

  it('gives the area one row height more for each further row, and keeps the row height with no tags', () => {
    // At width 65 the link falls below the tag, which makes two rows of 30 and an area of 84. With
    // no tags there is no text to measure, so the earlier row height is passed in as the fourth
    // argument; one row then gives 84 - 30 = 54.
    const two = layoutTags(['ab'], settings(65), tenPerChar);
    expect([two.rowHeight, tagAreaHeight(two)]).toEqual([30, 84]);
    const none = layoutTags([], settings(65), tenPerChar, two.rowHeight);
    expect([none.rowHeight, tagAreaHeight(none)]).toEqual([30, 54]);
  });
});

/**
 * The confirm argument is the answer the user gives to the delete question, yes unless a test says
 * otherwise.
 */
function effects(confirm = true) {
  const toasts: string[] = [];
  const fx: QuestionComposerEffects & { toasts: string[]; opened: Quiz[]; closed: unknown[] } = {
    toasts,
    opened: [],
    closed: [],
    toast: (text) => toasts.push(text),
    // Comparing with true makes a missing response count as a failure, just like an unsuccessful
    // one.
    check: (response) => response?.isSuccess === true,
    showLoading: () => undefined,
    dismissLoading: () => undefined,
    openQuiz: (quiz) => fx.opened.push(quiz),
    close: (result) => fx.closed.push(result),
    confirmDelete: () => Promise.resolve(confirm),
  };
  return fx;
}

const writer = () => ({ version: '1.0.0', buildNumber: '1' });
const text = (t: string) => RichTextDocument.plain(t);
/**
 * A document holding one image and the closing line break that Quill documents end with. An empty
 * url makes it a picture that has not been uploaded yet.
 */
const picture = (url: string) =>
  RichTextDocument.fromOps([
    { insert: RichTextCustomEmbed.images(new CustomData(CustomData.imagesType, [new MultiImageData(url)])).toEmbed() },
    { insert: '\n' },
  ]);

let server: RunningServer;
let prefs: PreferenceStore;
beforeAll(async () => {
  server = await startServer(0);
  prefs = await PreferenceStore.open(new MemoryBackend());
});
afterAll(() => server.close());

/**
 * The type of mode is read from the composer's seventh constructor parameter, so it follows that
 * signature. The default fx is created anew on each call, so tests do not share toasts. The draft
 * store reads prefs through a function, and its user id matches the one the session token is
 * issued for.
 */
function setUp(mode: ConstructorParameters<typeof QuestionComposer>[6] = { kind: 'new' }, fx = effects()) {
  const service = new LorviService(server.url, new MemorySession(server.store.issueSession('u-10001').accessToken));
  const quizzes = new QuizViewModel(() => service);
  const communities = new CommunityViewModel(() => service);
  const drafts = new DraftStore(
    () => prefs,
    () => ({ user: { id: 'u-10001' } }),
  );
  const composer = new QuestionComposer(quizzes, communities, fx, writer, tenPerChar, 300, mode, drafts);
  return { service, quizzes, communities, composer, fx, drafts };
}

describe('QuestionComposer: the checks before sending', () => {
  const community = new Community({ id: 'c-1', communityNumber: 10001, fullName: '霁川学习社' });
  // The rows follow the order of the checks: community, title, body, picture. A community must
  // have an id, as its number alone is not enough. The title is not trimmed, so two spaces pass,
  // and undefined means that nothing stands in the way of sending.
  it.each([
    ['no community', undefined, '标题', text('内容'), T.noCommunity],
    ['a community without its id', new Community({ communityNumber: 5 }), '标题', text('内容'), T.noCommunity],
    ['no title (checked after the community)', community, '', RichTextDocument.empty(), T.noTitle],
    ['an empty body', community, '标题', RichTextDocument.empty(), T.noBody],
    ['a picture still without its address', community, '标题', picture(''), T.pictureNotUploaded],
    ['a title of spaces and an uploaded picture pass', community, '  ', picture('https://img.example/a.jpg'), undefined],
  ])('%s', (_name, chosen, title, document, refusal) => {
    const { composer } = setUp();
    composer.setCommunity(chosen);
    composer.setTitle(title);
    expect(composer.refusal(document)).toBe(refusal);
  });

  it('sends nothing while refused, and nothing for an edited question it does not know (id 0)', async () => {
    const fresh = setUp();
    // The spy still calls the real method, so it has to exist before submit runs to catch a
    // request.
    const create = vi.spyOn(fresh.service, 'createQuiz');
    await fresh.composer.submit(text('内容'));
    expect(create).not.toHaveBeenCalled();
    expect(fresh.fx.toasts).toEqual([T.noCommunity]);

    // Without a quiz the composer has no id to address, so submit and remove each stop with the
    // same toast before reaching the service. No community is set here either, yet the toast is
    // the one for the missing question.
    const unknown = setUp({ kind: 'modify', quiz: undefined });
    const update = vi.spyOn(unknown.service, 'updateQuiz');
    const remove = vi.spyOn(unknown.service, 'deleteQuiz');
    unknown.composer.setTitle('标题');
    await unknown.composer.submit(text('内容'));
    await unknown.composer.remove();
    expect([update.mock.calls.length, remove.mock.calls.length]).toEqual([0, 0]);
    expect(unknown.fx.toasts).toEqual([T.missing, T.missing]);
  });
});

describe('QuestionComposer against the development server', () => {
  it('mirrors the draft, publishes once on a double tap, empties the draft and opens the question', async () => {
    const { composer, quizzes, communities, service, fx, drafts } = setUp();
    // Loading the communities also picks the first joined one, so the test never chooses a
    // community itself. The server must hold one for this user, or submit would be refused.
    await composer.loadJoinedCommunities();
    expect(composer.community?.id).toBe(communities.myCommunities[0]?.id);
    composer.setTitle('怎样坚持每天背单词？');
    composer.setPrivacy(QuizPrivacy.partial);
    composer.setAnonymous(true);
    const body = text('每天都忘，求方法');
    // The body is not kept in a field like the title: the page reports each change here, and that
    // is how it reaches the draft.
    composer.documentChanged(body);
    // A second composer (the page opened again) starts from the draft.
    const again = new QuestionComposer(quizzes, communities, effects(), writer, tenPerChar, 300, { kind: 'new' }, drafts);
    // Restoring fills the composer's own fields but returns the body, which the caller has to
    // show. The draft must be read before publishing, since that empties it.
    const restored = again.restoreDraft(undefined);
    expect([again.title, again.privacy, again.anonymous, again.community?.id, restored.toJsonText()]).toEqual([
      '怎样坚持每天背单词？',
      QuizPrivacy.partial,
      true,
      composer.community?.id,
      body.toJsonText(),
    ]);

    await composer.loadTags();
    const [first, second] = composer.allTags;
    composer.addTag(first);
    // Adding the same tag twice leaves a single entry and shows a toast. The ids sent later are
    // therefore those of two tags, not three.
    composer.addTag(first);
    composer.addTag(second);
    expect(fx.toasts).toEqual([T.tagChosen]);

    const create = vi.spyOn(service, 'createQuiz');
    // Both calls start before either is answered, so the second must be turned away while the
    // first is still open.
    await Promise.all([composer.submit(body), composer.submit(body)]);
    expect(create).toHaveBeenCalledTimes(1);
    const [title, content, communityId, privacy, anonymous, tagIds] = create.mock.calls[0];
    expect([title, communityId, privacy, anonymous, tagIds]).toEqual(['怎样坚持每天背单词？', composer.community?.id, 'partial', true, [first.id, second.id]]);
    // The content sent is a wrapper around the document, so it is parsed and its body compared,
    // rather than the whole string.
    expect(QuillData.tryParse(content)?.body).toBe(body.toJsonText());
    expect(fx.toasts.at(-1)).toBe(T.published);
    expect(fx.opened[0]?.id).toBeGreaterThan(0);
    // Publishing removes the stored draft and resets the title, so opening the page again does not
    // bring back a question already sent.
    expect([drafts.read(QUESTION_DRAFT_KEY), composer.draftQuiz.title, composer.title]).toEqual([undefined, undefined, '']);
    // The tags, privacy and community stay for the next question.
    expect(composer.tags).toHaveLength(2);
  });

  it('edits a question (title, anonymity, tags) and deletes it', async () => {
    const { service, quizzes, communities, fx, drafts } = setUp();
    await communities.refreshMyCommunities({ pageSize: 200 });
    // The question is made directly through the service, so the edit starts from a known title, an
    // anonymous author and no tags.
    const made = await service.createQuiz(
      '原来的标题',
      QuillData.contentOf(text('原来的内容'), writer()),
      communities.myCommunities[0]?.id ?? '',
      QuizPrivacy.public,
      true,
      [],
    );
    expect(made.isSuccess).toBe(true);
    const quiz = made.data as Quiz;
    const editor = new QuestionComposer(quizzes, communities, fx, writer, tenPerChar, 300, { kind: 'modify', quiz }, drafts);
    // Like restoreDraft, fill sets the title and anonymity on the composer and hands the body
    // back. That document goes on to submit, which takes the body as an argument.
    const document = editor.fill(quiz);
    expect([editor.title, editor.anonymous, document.toJsonText()]).toEqual(['原来的标题', true, text('原来的内容').toJsonText()]);
    editor.setTitle('新的标题');
    editor.addTag(new Tag({ id: 1, name: '读书' }));
    // The id differs from the tag just added and only the name matches, yet the tag goes: removal
    // compares names. The empty tag list in the update below shows it.
    editor.removeTag(new Tag({ id: 99, name: '读书' }));
    const update = vi.spyOn(service, 'updateQuiz');
    await editor.submit(document);
    // The first argument is left out of the comparison. The content is checked only for being a
    // string, because the edit leaves the body as it was.
    expect(update.mock.calls[0]?.slice(1)).toEqual([expect.any(String), true, [], '新的标题']);
    const saved = fx.closed[0] as Quiz;
    expect([saved.title, saved.isAnonymous, fx.toasts.at(-1)]).toEqual(['新的标题', true, T.saved]);
    // Reading the question again shows that the title changed on the server and not just in the
    // object handed to close.
    expect((await service.getQuizInfo(quiz.id)).data?.title).toBe('新的标题');

    // The fake confirmation says yes, so the delete goes ahead. Saving has already filled
    // closed[0], which puts this result at index 1. The view model marks the id as deleted, and
    // the server no longer returns the question.
    await editor.remove();
    expect(fx.closed[1]).toEqual({ delete: true });
    expect(quizzes.isDeleted(quiz.id)).toBe(true);
    expect((await service.getQuizInfo(quiz.id)).isSuccess).toBe(false);
  });
});
