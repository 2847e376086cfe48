// The endpoints of `AiChatApi` that the API client offers as its own methods, loaded on its first call, so the first screens carry none of its code.

import { apiGroup } from '../../../lib/api/api-groups';
import type { AiChatApi } from './ai-chat-api';

export const aiChatApiGroup = apiGroup<AiChatApi>()({
  name: 'aiChat',
  load: (api) => import('./ai-chat-api').then((m) => new m.AiChatApi(api)),
  endpoints: ['createConversation', 'postMessage', 'readConversationTurn', 'getConversation'],
});

declare module '../../../lib/api/lorvi-service' {
  interface LorviService extends Pick<AiChatApi, (typeof aiChatApiGroup.endpoints)[number]> {}
}
