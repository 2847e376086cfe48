/*
 * Exercises the question and answer holders against a server started by the tests, comparing what
 * they keep with the server's own store. Each holder gets its client from a function, so a test
 * can swap in one whose token is refused and see which lists, responses and records survive a
 * failure. One server and one store serve all the tests, so what one test creates or deletes stays
 * that way for the next. Other cases cover overlapping loads, a change of community, the tag list
 * held after a success, and what an anonymous question reveals.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/server';
import { QuizState } from '../../server/domains/quiz';
import { richText } from '../../server/seed/quizzes';
import { MemorySession } from '../helpers/memory-session';
import { LorviService } from '../../src/lib/api/lorvi-service';
import { QuizViewModel } from '../../src/features/questions/holders/quiz-view-model';
import { AnswerViewModel } from '../../src/features/questions/holders/answer-view-model';
import { QuizPrivacy } from '../../src/features/questions/models/quiz';

let server: RunningServer;
/** Questions added to the main community, so that its feeds run over several pages. */
const ADDED = 30;

beforeAll(async () => {
  server = await startServer(0);
  // The added questions go straight into the store, before any test reads a feed.
  QuizState.of(server.store).addGeneratedQuestions(ADDED, 10001);
});
afterAll(() => server.close());

function serviceAs(userId: string | undefined): LorviService {
  // A user id gets a newly issued session; without one, the client sends a token the server
  // answers with 401.
  return new LorviService(server.url, new MemorySession(userId ? server.store.issueSession(userId).accessToken : 'refused-token'));
}

/** A holder whose client can be swapped, for example for one whose token the server refuses. */
function holder(userId = 'u-10001') {
  let service = serviceAs(userId);
  // The holder is given a function, not a client, so a later swap reaches it while its lists stay
  // as they are.
  const quizzes = new QuizViewModel(() => service);
  return {
    quizzes,
    use(next: LorviService) {
      service = next;
    },
    // Destructuring reads this once, so a test that swaps clients keeps the whole object instead
    // of a copied service.
    get service() {
      return service;
    },
  };
}

describe('QuizViewModel: the feeds', () => {
  it('pages the discovery feed 20 at a time by the number held, to its end, each question once', async () => {
    const { quizzes, service } = holder();
    const asked = vi.spyOn(service, 'getQuizDiscovery');
    await quizzes.refreshDiscoveryQuizzes();
    expect(quizzes.discoveryQuizzes).toHaveLength(20);
    expect(quizzes.discoveryQuizzesResponse?.data?.hasMore).toBe(true);
    // The loop relies on the last page clearing the flag; if that stopped happening, it would not
    // end.
    while (quizzes.discoveryList.hasMore) await quizzes.loadMoreDiscoveryQuizzes();
    const ids = quizzes.discoveryQuizzes.map((q) => q.id);
    // One request goes out for each started block of 20, at the number of rows then held: 45
    // questions would give offsets 0, 20 and 40.
    expect(asked.mock.calls.map(([offset]) => offset)).toEqual(Array.from({ length: Math.ceil(ids.length / 20) }, (_, i) => i * 20));
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.length).toBeGreaterThan(ADDED);
    expect(quizzes.discoveryQuizzesResponse?.data?.hasMore).toBe(false);
  });

  it('keeps the rows and the next offset when a refresh fails', async () => {
    const h = holder();
    await h.quizzes.refreshDiscoveryQuizzes();
    await h.quizzes.loadMoreDiscoveryQuizzes();
    const held = h.quizzes.discoveryQuizzes;
    expect(held.length).toBeGreaterThan(20);
    h.use(serviceAs(undefined));
    await h.quizzes.refreshDiscoveryQuizzes();
    expect(h.quizzes.discoveryQuizzesResponse?.status).toBe(401);
    // This compares identity, so the failed refresh must leave the very same array in place, while
    // the response above it already shows the 401.
    expect(h.quizzes.discoveryQuizzes).toBe(held);
    // The page after the held rows is asked for next.
    const good = serviceAs('u-10001');
    const asked = vi.spyOn(good, 'getQuizDiscovery');
    h.use(good);
    // Setting the flag by hand keeps the check on the offset alone, whatever the failed refresh
    // and the earlier pages left in it.
    h.quizzes.discoveryList.hasMore = true;
    await h.quizzes.loadMoreDiscoveryQuizzes();
    expect(asked).toHaveBeenCalledWith(held.length);
  });

  it('appends a load-more that overlaps a refresh once, and no question twice', async () => {
    const { quizzes } = holder();
    await quizzes.refreshDiscoveryQuizzes();
    // Neither call is awaited, so the refresh starts while the next page is still on its way. The
    // page asked for before the refresh must add nothing, which leaves 20 rows, and the load after
    // it brings the second page.
    const more = quizzes.loadMoreDiscoveryQuizzes();
    const again = quizzes.refreshDiscoveryQuizzes();
    await Promise.all([more, again]);
    expect(quizzes.discoveryQuizzes).toHaveLength(20);
    await quizzes.loadMoreDiscoveryQuizzes();
    const ids = quizzes.discoveryQuizzes.map((q) => q.id);
    expect(ids.length).toBeGreaterThan(20);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('follows only the questions the user favours', async () => {
    const { quizzes } = holder('u-10001');
    await quizzes.refreshMyFollowingQuizzes();
    // The expected ids come straight from the store. Both sides are sorted, so only membership is
    // compared, not order.
    const favoured = [...QuizState.of(server.store).questions.values()].filter((q) => q.favors.has('u-10001')).map((q) => q.id);
    expect(quizzes.myFollowingQuizzes.map((q) => q.id).sort()).toEqual(favoured.sort());
  });

  it('drops another community’s questions when a community is loaded, and pages none for a community not held', async () => {
    const { quizzes, service } = holder();
    await quizzes.refreshQuizzesOfCommunity(10001);
    expect(quizzes.quizzesOfCommunity.length).toBe(20);
    // Without the await, the next check sees the list before the answer arrives: the old
    // community's rows must go as soon as the call is made.
    const load = quizzes.refreshQuizzesOfCommunity(10003);
    expect(quizzes.quizzesOfCommunity).toEqual([]);
    await load;
    expect(quizzes.quizzesOfCommunity.every((q) => q.community?.communityNumber === 10003)).toBe(true);
    const asked = vi.spyOn(service, 'getCommunityQuiz');
    // The list now belongs to community 10003, so a further page for 10001 must not even be
    // requested.
    await quizzes.loadMoreQuizzesOfCommunity(10001);
    expect(asked).not.toHaveBeenCalled();
  });

  it('replaces the hot questions by every answer: a failure empties them', async () => {
    const h = holder();
    await h.quizzes.loadHotQuizzesOfCommunity(10001);
    expect(h.quizzes.hotQuizzesOfCommunity.length).toBeGreaterThan(0);
    expect(h.quizzes.hotQuizzesOfCommunity.length).toBeLessThanOrEqual(6);
    h.use(serviceAs(undefined));
    // Unlike the paged feeds, which keep their rows on failure, this list is emptied, so hot
    // questions of 10001 are not left standing for 10002.
    await h.quizzes.loadHotQuizzesOfCommunity(10002);
    expect(h.quizzes.hotQuizzesOfCommunityResponse?.isSuccess).toBe(false);
    expect(h.quizzes.hotQuizzesOfCommunity).toEqual([]);
  });
});

describe('QuizViewModel: tags, deletions and clean', () => {
  it('fetches the tag list once after a success, and again after a failure', async () => {
    const h = holder();
    // The refused call gives an empty list that must not be held as the answer; otherwise the good
    // client below would never be asked.
    h.use(serviceAs(undefined));
    expect(await h.quizzes.searchTags('')).toEqual([]);
    const good = serviceAs('u-10001');
    const asked = vi.spyOn(good, 'searchTags');
    h.use(good);
    const tags = await h.quizzes.searchTags('');
    expect(tags.length).toBeGreaterThan(0);
    await h.quizzes.searchTags('');
    // Two calls through the good client make one request, the second being answered from the list
    // already held.
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('records a deleted question at once, keeps it in the lists, and keeps the record, the tags and nothing else through clean', async () => {
    const { quizzes, service } = holder('u-10001');
    // Created before the refresh, so that the first discovery page contains it.
    const created = await service.createQuiz('删除测试的问题', 'plain body', 'c-7f3a1b20', QuizPrivacy.public, false, []);
    expect(created.isSuccess).toBe(true);
    const id = created.data!.id;
    await quizzes.refreshDiscoveryQuizzes();
    await quizzes.searchTags('');
    expect((await quizzes.deleteQuiz(id)).isSuccess).toBe(true);
    expect(quizzes.isDeleted(id)).toBe(true);
    // Deleting does not touch the rows already loaded; a reader of the list has to ask isDeleted
    // as well.
    expect(quizzes.discoveryQuizzes.some((q) => q.id === id)).toBe(true);
    // A failed delete records nothing.
    expect((await quizzes.deleteQuiz(999_999)).isSuccess).toBe(false);
    expect(quizzes.isDeleted(999_999)).toBe(false);

    quizzes.clean();
    expect(quizzes.discoveryQuizzes).toEqual([]);
    expect(quizzes.discoveryQuizzesResponse).toBeUndefined();
    expect(quizzes.isDeleted(id)).toBe(true);
    // The spy is set after clean, so a single request here would show that the tags had been
    // dropped.
    const asked = vi.spyOn(service, 'searchTags');
    expect((await quizzes.searchTags('')).length).toBeGreaterThan(0);
    expect(asked).not.toHaveBeenCalled();
  });
});

describe('anonymous questions on the wire', () => {
  it('name no creator or editor to others, and tell the asker by "is mine"', async () => {
    // The question must have been asked by someone other than u-10001, who stands for the outside
    // reader below.
    const anonymous = [...QuizState.of(server.store).questions.values()].find((q) => q.isAnonymous && q.privacy === 'public')!;
    const other = await serviceAs('u-10001').getQuizInfo(anonymous.id);
    expect(other.data?.creator).toBeUndefined();
    expect(other.data?.creatorId).toBeUndefined();
    expect(other.data?.editedBy).toBeUndefined();
    expect(other.data?.isMine).toBe(false);
    // The same question read by its asker does carry the creator id, so the answer depends on who
    // asks.
    const own = await serviceAs(anonymous.creatorId).getQuizInfo(anonymous.id);
    expect(own.data?.creatorId).toBe(anonymous.creatorId);
    expect(own.data?.isMine).toBe(true);
  });
});

describe('AnswerViewModel', () => {
  it('pages a question’s answers, records a deleted answer and keeps the record through clean', async () => {
    const service = serviceAs('u-10002');
    const answers = new AnswerViewModel(() => service);
    const state = QuizState.of(server.store);
    // The question needs answers to page, but none from u-10002, so the one created below is that
    // user's first there.
    const question = [...state.questions.values()].find(
      (q) =>
        q.communityNumber === 10001 && q.privacy === 'public' && state.answersOf(q.id).length > 0 && !state.answersOf(q.id).some((a) => a.userId === 'u-10002'),
    )!;
    await answers.refreshAnswers(question.id);
    // This expects one refresh to bring all the answers the store has for the question.
    expect(answers.answers.length).toBe(QuizState.of(server.store).answersOf(question.id).length);
    const created = await answers.createAnswer(question.id, richText(['an answer to delete']));
    expect(created.isSuccess).toBe(true);
    // Creating an answer does not insert it into the loaded list, yet its deletion is recorded
    // below all the same.
    expect(answers.answers.some((a) => a.id === created.data!.id)).toBe(false);
    expect((await answers.deleteAnswer(created.data!.id)).isSuccess).toBe(true);
    expect(answers.isDeleted(created.data!.id)).toBe(true);
    answers.clean();
    expect(answers.answers).toEqual([]);
    expect(answers.answersResponse).toBeUndefined();
    expect(answers.isDeleted(created.data!.id)).toBe(true);
  });
});
