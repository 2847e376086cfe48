// The endpoints of `QuizApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { QuizApi } from './quiz-api';

export const quizApiGroup = apiGroup<QuizApi>()({
  name: 'quizzes',
  load: (api) => import('./quiz-api').then((m) => new m.QuizApi(api)),
  endpoints: [
    'getQuizDiscovery',
    'getMyFollowingQuizzes',
    'searchQuiz',
    'getQuizInfo',
    'createQuiz',
    'updateQuiz',
    'deleteQuiz',
    'getQuizActionStatus',
    'addQuizToFavorite',
    'removeQuizFromFavorite',
    'getMyQuizzes',
    'getMyFavoriteQuizzes',
    'getCommunityQuiz',
    'getCommunityHotQuiz',
    'searchTags',
    'getAnswers',
    'getMyAnswerOfQuiz',
    'createAnswer',
    'updateAnswer',
    'getAnswer',
    'deleteAnswer',
    'getAnswerActionStatus',
    'likeAnswer',
    'removeLikeAnswer',
    'dislikeAnswer',
    'removeDislikeAnswer',
    'addAnswerToFavorite',
    'removeAnswerFromFavorite',
    'getMyAnswers',
    'getMyFavoriteAnswers',
    'getComments',
    'createComment',
    'deleteComment',
  ],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<QuizApi, (typeof quizApiGroup.endpoints)[number]> {}
}
