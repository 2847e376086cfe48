// AI chat endpoints: conversations and their turns, reached through the app's own server.

import type { ApiCoreCtor } from '../api-core';
import { Conversation, Message } from '../../models/ai-chat';

export function AiChatApi<TBase extends ApiCoreCtor>(Base: TBase) {
  abstract class AiChatApi extends Base {
    /** A new conversation with the default bot; both nulls go out as JSON null. */
    createConversation() {
      return this.call('POST', '/v2/parlento/conversations', {
        body: { bot_id: null, user_identity: null, lang: 'en' },
        parse: Conversation.fromJson,
      });
    }

    /** Asks a question; the answer is read afterwards with `readConversationTurn`. */
    postMessage(conversationId: string, content: string) {
      return this.call('POST', `/v2/parlento/conversations/${encodeURIComponent(conversationId)}`, {
        body: { content, category: 'plain-text' },
        parse: Message.fromJson,
      });
    }

    /** One turn as it stands now; its response grows until its status is 2. */
    readConversationTurn(conversationId: string, turnId: number) {
      return this.call('GET', `/v2/parlento/conversations/${encodeURIComponent(conversationId)}/${turnId}`, { parse: Message.fromJson });
    }
  }
  return AiChatApi;
}
