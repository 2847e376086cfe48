// Every endpoint of a user action that creates, pays, joins, applies, tips, posts, comments, answers,
// asks, checks in, follows or deletes is sent from a place that holds the shared in-flight guard. A
// new endpoint of such a verb fails this table until it says where it is guarded (or why it needs
// no guard), so a new button cannot be left to chance.

import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { apiGroups } from '../../src/shell/features';

/**
 * Matches only at the start of the name and is case-sensitive, with nothing required after the
 * verb: checkIn also catches longer names that begin with it, while editCheckIn and unfollow need
 * entries of their own. An endpoint whose name opens with another verb is never asked for by the
 * table, so a new kind of action needs its verb added here.
 */
const ACTION_VERB = /^(create|quickPay|join|apply|post|delete|follow|unfollow|checkIn|editCheckIn|comment|update|unregister|retweet)/;

/** endpoint → [the file that sends it under the guard, the call it makes there], or the reason it needs none. */
const guarded: Record<string, [file: string, call: string] | { exempt: string }> = {
  joinCommunity: ['src/features/communities/holders/community-detail.ts', 'joinCommunity('],
  createOrder: ['src/features/coins/holders/pay-checkout.ts', 'createOrder('],
  quickPayOrder: ['src/features/coins/holders/pay-checkout.ts', 'quickPayOrder('],
  createTip: ['src/features/coins/holders/pay-checkout.ts', 'createTip('],
  quickPayTip: ['src/features/coins/holders/pay-checkout.ts', 'quickPayTip('],
  applyFamilyPlan: ['src/features/coins/holders/family-application.ts', 'applyFamily('],
  createQuiz: ['src/features/questions/holders/question-composer.ts', 'createQuiz('],
  updateQuiz: ['src/features/questions/holders/question-composer.ts', 'updateQuiz('],
  deleteQuiz: ['src/features/questions/holders/question-composer.ts', 'deleteQuiz('],
  createAnswer: ['src/features/questions/holders/answer-composer.ts', 'createAnswer('],
  updateAnswer: ['src/features/questions/holders/answer-composer.ts', 'updateAnswer('],
  deleteAnswer: ['src/features/questions/holders/answer-sheet-flow.ts', 'deleteAnswer('],
  createComment: ['src/features/questions/holders/answer-sheet-flow.ts', 'createComment('],
  deleteComment: ['src/features/questions/holders/answer-sheet-flow.ts', 'deleteComment('],
  postTweet: ['src/features/timeline/holders/tweet-composer.ts', 'postTweet('],
  retweet: ['src/features/timeline/holders/tweet-composer.ts', 'retweet('],
  updateTweet: ['src/features/timeline/holders/tweet-composer.ts', 'modifyTweet('],
  deleteTweet: ['src/features/timeline/screens/TweetDetailsPage.tsx', 'deleteTweet('],
  commentTweet: ['src/features/timeline/views/TweetItemActions.tsx', 'commentTweet('],
  deleteTweetComment: ['src/features/timeline/views/TweetCommentItem.tsx', 'deleteComment('],
  followTweeter: ['src/features/timeline/screens/TweeterProfilePage.tsx', 'tweets.follow('],
  unfollowTweeter: ['src/features/timeline/screens/TweeterProfilePage.tsx', 'tweets.unfollow('],
  createCheckInActivityProject: ['src/features/check-ins/holders/checkin-project-form.ts', 'createCheckInProject('],
  updateCheckInActivityProject: ['src/features/check-ins/holders/checkin-project-form.ts', 'editCheckInProject('],
  deleteCheckInActivityProject: ['src/features/check-ins/holders/checkin-project-form.ts', 'deleteCheckInProject('],
  checkIn: ['src/features/check-ins/holders/checkin-today-form.ts', '.checkIn('],
  editCheckIn: ['src/features/check-ins/holders/checkin-record-form.ts', '.editCheckIn('],
  postMessage: ['src/features/ai-chat/holders/parlento-view-model.ts', 'postMessage('],
  createConversation: { exempt: 'made by the AI chat holder before the first question, inside the guarded send' },
  postIAPReceipt: { exempt: 'driven by the store, not a tap: the store holder posts each purchase id once at a time' },
  postLearningRecord: { exempt: 'playback progress written in the background, not a user action' },
  postLearningRecordToAlbum: { exempt: 'playback progress written in the background, not a user action' },
  updateProfile: { exempt: 'a profile edit sets a value; sending it twice leaves the same profile' },
  unregister: { exempt: 'asked behind a confirmation sheet and a code; the account is gone after the first' },
};

/**
 * Paths are resolved from the working directory, so the tests must run from the project root. A
 * file that was moved or renamed makes the read throw, which fails its row.
 */
const read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');

/**
 * Built from the API groups as the module loads, so the table is compared with the endpoints
 * actually registered and not with a second handwritten list.
 */
const actionEndpoints = apiGroups.flatMap((group) => group.endpoints).filter((name) => ACTION_VERB.test(name));

describe('the shared in-flight guard covers every user action', () => {
  it('every action endpoint of the API client is listed', () => {
    // Comparing the filtered names with an empty list, instead of a count, makes a failure print
    // the endpoints that lack an entry.
    expect(actionEndpoints.filter((name) => !(name in guarded))).toEqual([]);
    // The other direction catches stale entries: a removed endpoint, and also an entry whose name
    // no longer matches ACTION_VERB.
    expect(Object.keys(guarded).filter((name) => !actionEndpoints.includes(name))).toEqual([]);
  });

  // Only the entries holding a file and a call become rows; the exempt ones are left out. The type
  // predicate tells the compiler about that narrowing, so the pair can be destructured below.
  it.each(Object.entries(guarded).filter((entry): entry is [string, [string, string]] => Array.isArray(entry[1])))(
    '%s is sent under the guard in %j',
    (_endpoint, [file, call]) => {
      const source = read(file);
      // A plain text search, nothing is run. The call may bear another name than the endpoint:
      // updateTweet is looked for as modifyTweet( in its holder. The closing bracket in the text
      // keeps a longer method name with the same beginning from matching.
      expect(source).toContain(call);
      // Accepts the import from any folder depth, but it has to be relative and in single quotes.
      // It shows that the file imports the guard module, so keep the call and the guard in the
      // same file when moving code.
      expect(source).toMatch(/from '(\.\.\/)+lib\/in-flight'/);
    },
  );
});
