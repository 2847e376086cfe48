// Questions, answers, comments on answers, tags, question search, likes, dislikes and favourites.
// Question and answer "content" is the rich-text document's JSON text, sent and received as it is.

import { type BaseResponse, Pagination, listOf } from '../../../lib/models/base-response';
import { Answer, AnswerAction, Comment, Quiz, QuizAction, QuizSearchItem, SimpleResult, Tag, UserAction, type QuizPrivacy } from '../models/quiz';
import type { ApiTransport } from '../../../lib/api/api-core';

/**
 * Built once when the module loads and shared by the methods that return pages of whole questions;
 * search builds its own parser because its rows are `QuizSearchItem`.
 */
const quizPage = Pagination.parser(Quiz.fromJson);
const answerPage = Pagination.parser(Answer.fromJson);

/**
 * Keeps no state besides the transport: each method maps its arguments to one request and hands
 * back the response unjudged, so callers check success themselves. `quizApiGroup` lists these
 * methods by name, and `LorviService` takes its types from that list, so a rename or an addition
 * here has to be made there too.
 */
export class QuizApi {
  constructor(private readonly api: ApiTransport) {}

  // Questions

  /** The discovery feed. */
  getQuizDiscovery(offset: number): Promise<BaseResponse<Pagination<Quiz>>> {
    // The page size is fixed at 20 and the offset is passed through unchanged, so the caller does
    // the counting: after one full page it asks with offset 20.
    return this.api.call('GET', '/v2/questions', { query: { filter: 'discovery', offset, limit: 20 }, parse: quizPage });
  }

  /** The questions the user favoured, shown as the following feed. */
  getMyFollowingQuizzes(offset: number): Promise<BaseResponse<Pagination<Quiz>>> {
    return this.api.call('GET', '/v2/questions', { query: { filter: 'my_favor', offset, limit: 20 }, parse: quizPage });
  }

  /** "q" is sent even when empty. */
  searchQuiz(query: string, limit: number, offset: number): Promise<BaseResponse<Pagination<QuizSearchItem>>> {
    // Shares its path with the two feeds above; sending `q` instead of `filter` makes it a search.
    // The page size is the caller's choice here.
    return this.api.call('GET', '/v2/questions', { query: { q: query, limit, offset }, parse: Pagination.parser(QuizSearchItem.fromJson) });
  }

  getQuizInfo(quizId: number): Promise<BaseResponse<Quiz>> {
    return this.api.call('GET', `/v2/questions/${quizId}`, { parse: Quiz.fromJson });
  }

  /** `content` is the rich-text document's JSON text; `communityId` the community's text id. */
  createQuiz(title: string, content: string, communityId: string, privacy: QuizPrivacy, isAnonymous: boolean, tagIds: number[]): Promise<BaseResponse<Quiz>> {
    // The tag ids are copied, so a later change to the caller's array cannot reach the request
    // body. Content goes in as the string given; encoding it again would wrap JSON text in a
    // second layer of quoting.
    return this.api.call('POST', '/v2/questions', {
      body: { title, content, community_id: communityId, is_anonymous: isAnonymous, privacy, tags: [...tagIds] },
      parse: Quiz.fromJson,
    });
  }

  /** The community and the privacy of a question cannot change. */
  updateQuiz(quizId: number, content: string, isAnonymous: boolean, tagIds: number[], title: string): Promise<BaseResponse<Quiz>> {
    // Takes `content` before `title`, the reverse of `createQuiz`. Both are strings, so the
    // compiler does not notice a swap. The body always carries all four fields, so a caller
    // changing one must pass the current values of the others.
    return this.api.call('PATCH', `/v2/questions/${quizId}`, {
      body: { title, content, is_anonymous: isAnonymous, tags: [...tagIds] },
      parse: Quiz.fromJson,
    });
  }

  deleteQuiz(quizId: number): Promise<BaseResponse<SimpleResult>> {
    return this.api.call('DELETE', `/v2/questions/${quizId}`, { parse: SimpleResult.fromJson });
  }

  getQuizActionStatus(quizId: number): Promise<BaseResponse<QuizAction>> {
    return this.api.call('GET', `/v2/questions/${quizId}/action`, { parse: QuizAction.fromJson });
  }

  /**
   * Adding and removing share one path and differ only in the method: POST sets the favourite,
   * DELETE clears it.
   */
  addQuizToFavorite(quizId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('POST', `/v2/questions/${quizId}/favor`, { parse: UserAction.fromJson });
  }

  removeQuizFromFavorite(quizId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('DELETE', `/v2/questions/${quizId}/favor`, { parse: UserAction.fromJson });
  }

  getMyQuizzes(offset: number): Promise<BaseResponse<Pagination<Quiz>>> {
    return this.api.call('GET', '/v2/users/me/questions', { query: { offset, limit: 20 }, parse: quizPage });
  }

  getMyFavoriteQuizzes(offset: number): Promise<BaseResponse<Pagination<Quiz>>> {
    return this.api.call('GET', '/v2/users/me/favor_questions', { query: { offset, limit: 20 }, parse: quizPage });
  }

  /**
   * Identifies the community by number, whereas `createQuiz` takes its text id; the differing
   * types keep the two from being mixed up.
   */
  getCommunityQuiz(communityNumber: number, offset: number): Promise<BaseResponse<Pagination<Quiz>>> {
    return this.api.call('GET', `/v2/communities/${communityNumber}/questions`, { query: { offset, limit: 20 }, parse: quizPage });
  }

  /** At most 6 questions, as a plain list. */
  getCommunityHotQuiz(communityNumber: number): Promise<BaseResponse<Quiz[]>> {
    // The response is read as a bare array through `listOf`, with no page around it, so there is
    // no offset to continue from.
    return this.api.call('GET', `/v2/communities/${communityNumber}/hotest_questions`, { query: { limit: 6 }, parse: listOf(Quiz.fromJson) });
  }

  /** The whole tag list ("q" is always empty). */
  searchTags(): Promise<BaseResponse<Tag[]>> {
    return this.api.call('GET', '/v2/tags', { query: { q: '' }, parse: listOf(Tag.fromJson) });
  }

  // Answers

  getAnswers(quizId: number, offset: number): Promise<BaseResponse<Pagination<Answer>>> {
    return this.api.call('GET', `/v2/questions/${quizId}/answers`, { query: { offset, limit: 20 }, parse: answerPage });
  }

  /** The user's own answer to the question. */
  getMyAnswerOfQuiz(quizId: number): Promise<BaseResponse<Answer>> {
    // `AnswerViewModel.findMyAnswer` relies on this request after a lost reply: it reads status
    // 404 as no answer yet, and compares the returned content with the sent text character for
    // character.
    return this.api.call('GET', `/v2/questions/${quizId}/my_answer`, { parse: Answer.fromJson });
  }

  createAnswer(quizId: number, content: string): Promise<BaseResponse<Answer>> {
    // A second answer by the same member is refused by the server; `AnswerComposer` recognises
    // that refusal by its error code and then looks up the first answer.
    return this.api.call('POST', `/v2/questions/${quizId}/answers`, { body: { content }, parse: Answer.fromJson });
  }

  /** No content is sent as "content": null. */
  updateAnswer(quizId: number, answerId: number, content: string | null | undefined): Promise<BaseResponse<Answer>> {
    // `??` replaces only null and undefined, so an empty string still goes out as an empty string.
    // Without it an undefined content would vanish from the JSON, since undefined properties are
    // left out.
    return this.api.call('PATCH', `/v2/questions/${quizId}/answers/${answerId}`, { body: { content: content ?? null }, parse: Answer.fromJson });
  }

  /**
   * The answer's id is enough here and for deletion, while `updateAnswer` needs the question's id
   * in its path as well.
   */
  getAnswer(answerId: number): Promise<BaseResponse<Answer>> {
    return this.api.call('GET', `/v2/answers/${answerId}`, { parse: Answer.fromJson });
  }

  deleteAnswer(answerId: number): Promise<BaseResponse<SimpleResult>> {
    return this.api.call('DELETE', `/v2/answers/${answerId}`, { parse: SimpleResult.fromJson });
  }

  /**
   * Reads the user's flags on the answer, which are held apart from the answer itself;
   * `AnswerSheetFlow.refresh` therefore requests both side by side.
   */
  getAnswerActionStatus(answerId: number): Promise<BaseResponse<AnswerAction>> {
    return this.api.call('GET', `/v2/answers/${answerId}/action`, { parse: AnswerAction.fromJson });
  }

  /**
   * Returns a `UserAction`, not the updated answer or its flags. After a success the answer sheet
   * adjusts the like count and the flag in its own copies.
   */
  likeAnswer(answerId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('POST', `/v2/answers/${answerId}/like`, { parse: UserAction.fromJson });
  }

  removeLikeAnswer(answerId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('DELETE', `/v2/answers/${answerId}/like`, { parse: UserAction.fromJson });
  }

  /**
   * Has its own path beside the like, and the answer sheet treats the two as independent: a
   * dislike sends no request to remove a like.
   */
  dislikeAnswer(answerId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('POST', `/v2/answers/${answerId}/dislike`, { parse: UserAction.fromJson });
  }

  removeDislikeAnswer(answerId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('DELETE', `/v2/answers/${answerId}/dislike`, { parse: UserAction.fromJson });
  }

  addAnswerToFavorite(answerId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('POST', `/v2/answers/${answerId}/favor`, { parse: UserAction.fromJson });
  }

  removeAnswerFromFavorite(answerId: number): Promise<BaseResponse<UserAction>> {
    return this.api.call('DELETE', `/v2/answers/${answerId}/favor`, { parse: UserAction.fromJson });
  }

  getMyAnswers(offset: number): Promise<BaseResponse<Pagination<Answer>>> {
    return this.api.call('GET', '/v2/users/me/answers', { query: { offset, limit: 20 }, parse: answerPage });
  }

  getMyFavoriteAnswers(offset: number): Promise<BaseResponse<Pagination<Answer>>> {
    return this.api.call('GET', '/v2/users/me/favor_answers', { query: { offset, limit: 20 }, parse: answerPage });
  }

  // Comments on answers

  getComments(answerId: number, offset: number): Promise<BaseResponse<Pagination<Comment>>> {
    // Pages by 20 like the answers; the parser is built at each call, this being the one method
    // that reads a page of comments.
    return this.api.call('GET', `/v2/answers/${answerId}/comments`, { query: { limit: 20, offset }, parse: Pagination.parser(Comment.fromJson) });
  }

  /** "reply_to" is always sent: null when the comment replies to nobody. */
  createComment(answerId: number, content: string, replyTo?: number | null): Promise<BaseResponse<Comment>> {
    // A `replyTo` of 0 would be sent as 0, because `??` lets it through. Callers that use 0 for no
    // reply must turn it into undefined first, as `AnswerSheetFlow.createOnce` does.
    return this.api.call('POST', `/v2/answers/${answerId}/comments`, { body: { content, reply_to: replyTo ?? null }, parse: Comment.fromJson });
  }

  /**
   * Needs only the comment's id, without the answer it belongs to.
   */
  deleteComment(commentId: number): Promise<BaseResponse<SimpleResult>> {
    return this.api.call('DELETE', `/v2/comments/${commentId}`, { parse: SimpleResult.fromJson });
  }
}
