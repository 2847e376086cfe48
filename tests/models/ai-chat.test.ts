// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Conversation, Message } from '../../src/features/ai-chat/models/ai-chat';
import { DecodeError } from '../../src/lib/models/json';

/**
 * Shared by several tests, which spread it and override one key, so it must stay valid by itself.
 * Its keys deliberately need not follow the written order.
 */
const turn = {
  id: 600001,
  conversation_id: 'c-1',
  app_id: 1,
  bot_id: 1,
  user_identity: 'u-10001',
  request: '读书笔记怎么做？',
  response: '抓住三件事就好',
  completion_tokens: 12,
  prompt_tokens: 6,
  total_tokens: 18,
  status: 2,
  created_at: '2026-05-01T08:30:15.123456Z',
};

describe('Message', () => {
  it('decodes a turn and writes its keys in the stored order', () => {
    const m = Message.fromJson(turn);
    expect([m.request, m.response, m.status, m.totalTokens]).toEqual(['读书笔记怎么做？', '抓住三件事就好', 2, 18]);
    // An array comparison is sensitive to order, so this pins the sequence as well as the names:
    // `bot_id` comes before `app_id` here, unlike in the input.
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'conversation_id',
      'bot_id',
      'app_id',
      'user_identity',
      'request',
      'completion_tokens',
      'prompt_tokens',
      'total_tokens',
      'response',
      'status',
      'created_at',
    ]);
    expect(Message.fromJson(m.toJson())).toEqual(m);
  });

  it('reads a stored message missing its keys with the defaults', () => {
    const m = Message.fromJson({});
    expect([m.id, m.conversationId, m.userIdentity, m.request, m.response, m.status, m.createdAt]).toEqual([0, '', '', undefined, undefined, 0, undefined]);
  });

  // Months count from 0 in `Date.UTC`, so 4 is May. Microseconds are cut to milliseconds (123456
  // gives 123), and 16:30 at +08:00 is 08:30 UTC. The zoneless cases build their expected value in
  // local time, so they hold in any time zone. A bare date is local midnight, whereas JavaScript's
  // own parser would take it as UTC. Unreadable dates give 0, not NaN.
  it.each([
    ['microseconds and Z', '2026-05-01T08:30:15.123456Z', Date.UTC(2026, 4, 1, 8, 30, 15, 123)],
    ['an offset', '2026-05-01T16:30:15+08:00', Date.UTC(2026, 4, 1, 8, 30, 15)],
    ['no zone, read as local time', '2026-05-01T08:30:15.5', new Date(2026, 4, 1, 8, 30, 15, 500).getTime()],
    ['a date alone, local midnight', '2026-05-01', new Date(2026, 4, 1).getTime()],
    ['a text that is no date', '昨天下午', 0],
    ['an impossible month', '2026-13-01T00:00:00Z', 0],
    ['the empty text', '', 0],
  ])('gives the creation time of %s', (_name, createdAt, millis) => {
    expect(Message.fromJson({ ...turn, created_at: createdAt }).createTimestampInMills).toBe(millis);
  });

  // A missing time gives the same 0 as an unreadable one, so 0 cannot tell the two apart.
  it('gives 0 without a creation time', () => {
    expect(Message.fromJson({ id: 1 }).createTimestampInMills).toBe(0);
  });

  it('fails a status sent as text', () => {
    expect(() => Message.fromJson({ ...turn, status: '2' })).toThrow(DecodeError);
  });
});

describe('Conversation', () => {
  it('decodes a conversation with its bot, app and history', () => {
    const c = Conversation.fromJson({ id: 'c-1', bot: { id: 1, name: '启澜学习助手' }, app: { id: 1, app_id: 'lorvi' }, lang: 'en', history: [turn] });
    expect([c.bot?.name, c.app?.appId, c.history?.[0].id, c.expiredAt]).toEqual(['启澜学习助手', 'lorvi', 600001, undefined]);
    // `user_identity` and `expired_at` are written although the input lacks them.
    expect(Object.keys(c.toJson())).toEqual(['id', 'bot', 'app', 'user_identity', 'lang', 'expired_at', 'history']);
  });

  // One bad turn fails the whole conversation; it is not skipped.
  it('fails a history with a null turn', () => {
    expect(() => Conversation.fromJson({ id: 'c-1', history: [null] })).toThrow(DecodeError);
  });
});
