// AI chat endpoints: conversations and their turns, reached through the app's own server.

import type { ApiTransport } from '../../../lib/api/api-core';
import { Conversation, Message } from '../models/ai-chat';
import { segment } from '../../../lib/api/path';

export class AiChatApi {
  constructor(private readonly api: ApiTransport) {}

  /** A new conversation with the default bot; both nulls go out as JSON null. */
  createConversation() {
    return this.api.call('POST', '/v2/parlento/conversations', {
      body: { bot_id: null, user_identity: null, lang: 'en' },
      parse: Conversation.fromJson,
    });
  }

  /** Asks a question; the answer is read afterwards with `readConversationTurn`. */
  postMessage(conversationId: string, content: string) {
    return this.api.call('POST', `/v2/parlento/conversations/${segment(conversationId)}`, {
      body: { content, category: 'plain-text' },
      parse: Message.fromJson,
    });
  }

  /** The conversation with its turns so far, each as it stands now (a question whose answer was lost is found here). */
  getConversation(conversationId: string) {
    return this.api.call('GET', `/v2/parlento/conversations/${segment(conversationId)}`, { parse: Conversation.fromJson });
  }

  /** One turn as it stands now; its response grows until its status is 2. */
  readConversationTurn(conversationId: string, turnId: number) {
    return this.api.call('GET', `/v2/parlento/conversations/${segment(conversationId)}/${turnId}`, { parse: Message.fromJson });
  }
}
