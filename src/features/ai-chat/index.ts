// The AI chat, as the shell composes them (see src/lib/feature.ts).

import type { FeatureDescription } from '../../lib/feature';
import { aiChatApiGroup } from './api/ai-chat-endpoints';

export const aiChat: FeatureDescription = {
  name: 'ai-chat',
  api: [aiChatApiGroup],
};
