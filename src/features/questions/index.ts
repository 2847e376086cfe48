// The questions and answers, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { quizApiGroup } from './api/quiz-endpoints';

export const questions: FeatureDescription = {
  name: 'questions',
  api: [quizApiGroup],
};
