// The AI chat: conversations with the study assistant. A question costs coins from the member's
// wallet when it is asked; its answer is written over the next few reads of the turn, and the turn is
// finished (status 2) once the whole answer is there.

import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok } from '../envelope';
import { isoMicros, nowMicros } from '../clock';
import type { Store } from '../store';
import type { RouteModule } from '../route-module';
import {
  CONVERSATION_MINUTES,
  READS_TO_FINISH,
  MAX_QUESTION,
  isRefusedQuestion,
  TURN_PENDING,
  TURN_FINISHED,
  type Turn,
  type ConversationRecord,
  BOT,
  APP,
  parlentoState,
  answerFor,
  tokensOf,
} from '../domains/parlento';

/**
 * Keeps conversations in the state that parlentoState gives for the store, and the turns of each
 * in its own Map. Asking stores a turn with its complete answer and reads at 0; the single-turn
 * GET raises reads, and turnJson works out from that count how much text to show and which status
 * to report. Posting a question needs a conversation that has not expired, while the two GET
 * routes check the owner but not the expiry.
 */
export const parlentoRoutes: RouteModule = (app: Hono, store: Store) => {
  const state = () => parlentoState(store);
  const auth = requireAuth(store);
  const a = app as unknown as Hono<AuthEnv>;
  const me = (c: Context<AuthEnv>) => c.var.session.userId;

  const turnJson = (conversation: ConversationRecord, turn: Turn) => {
    // Capped because reads goes on growing when a client polls a turn that is already complete.
    const shown = Math.min(turn.reads, READS_TO_FINISH);
    const finished = shown >= READS_TO_FINISH;
    // If READS_TO_FINISH were 3, a 10-character answer would show 0, 3, 6 and then all 10
    // characters at reads 0, 1, 2 and 3.
    const response = finished ? turn.answer : turn.answer.slice(0, Math.floor((turn.answer.length * shown) / READS_TO_FINISH));
    const prompt = tokensOf(turn.request);
    // Stays 0 until the turn is finished, so total_tokens equals the prompt's tokens in the
    // meantime.
    const completion = finished ? tokensOf(turn.answer) : 0;
    return {
      id: turn.id,
      conversation_id: conversation.id,
      app_id: APP.id,
      bot_id: BOT.id,
      user_identity: conversation.userId,
      request: turn.request,
      response,
      completion_tokens: completion,
      prompt_tokens: prompt,
      total_tokens: prompt + completion,
      status: finished ? TURN_FINISHED : TURN_PENDING,
      created_at: isoMicros(turn.createdAt),
    };
  };

  const conversationJson = (conversation: ConversationRecord) => ({
    id: conversation.id,
    bot: BOT,
    app: APP,
    user_identity: conversation.userId,
    lang: conversation.lang,
    expired_at: isoMicros(conversation.expiresAt),
    history: [...conversation.turns.values()].map((t) => turnJson(conversation, t)),
  });

  /** The member's live conversation, or undefined (an unknown, someone else's or an expired one). */
  const liveConversation = (c: Context<AuthEnv>): ConversationRecord | undefined => {
    const conversation = state().conversations.get(c.req.param('conversationId') ?? '');
    // The bound is inclusive: a conversation whose expiresAt equals the current microsecond has
    // expired.
    if (!conversation || conversation.userId !== me(c) || conversation.expiresAt <= nowMicros()) return undefined;
    return conversation;
  };

  a.post('/v2/parlento/conversations', auth, async (c) => {
    const input = await body(c);
    const lang = typeof input['lang'] === 'string' && input['lang'] !== '' ? input['lang'] : 'zh';
    // expiresAt is in microseconds, 60_000_000 to the minute. It is set once here; asking
    // questions does not extend it.
    const conversation: ConversationRecord = {
      id: randomUUID(),
      userId: me(c),
      lang,
      expiresAt: nowMicros() + CONVERSATION_MINUTES * 60_000_000,
      turns: new Map(),
    };
    state().conversations.set(conversation.id, conversation);
    return ok(c, conversationJson(conversation));
  });

  a.post('/v2/parlento/conversations/:conversationId', auth, async (c) => {
    const conversation = liveConversation(c);
    // The code 404 tells the app to start a new conversation.
    if (!conversation) return fail(c, 404, 404, '会话不存在或已过期');
    const input = await body(c);
    const content = typeof input['content'] === 'string' ? input['content'].trim() : '';
    if (content === '' || content.length > MAX_QUESTION) return fail(c, 400, 100400, '提问内容需为 1 到 1000 个字');
    if (isRefusedQuestion(content)) return fail(c, 400, 101602, '提问包含敏感信息');
    // Charged after the conversation, length and content checks, so a question they refuse costs
    // nothing; a failed charge returns before any turn is stored.
    if (!state().charge(me(c))) return fail(c, 400, 101608, '用户余额不足');
    // A planned answer wins over answerFor, but only for exactly the same trimmed text.
    const answer = state().plannedAnswers.get(content) ?? answerFor(content);
    // A planned answer serves one question; asking the same again falls back to answerFor unless
    // another was planned.
    state().plannedAnswers.delete(content);
    const turn: Turn = { id: state().newTurnId(), request: content, answer, reads: 0, createdAt: nowMicros() };
    conversation.turns.set(turn.id, turn);
    return ok(c, turnJson(conversation, turn));
  });

  app.post('/__dev/parlento/answers', async (c) => {
    const request = (await c.req.json().catch(() => ({}))) as { question?: unknown; answer?: unknown };
    if (typeof request.question !== 'string' || typeof request.answer !== 'string' || request.answer === '')
      return c.json({ error: 'question and answer are required' }, 400);
    // Trimmed as the question is when asked, otherwise the lookup by text would miss. Planning the
    // same question twice keeps the later answer.
    state().plannedAnswers.set(request.question.trim(), request.answer);
    return c.json({ planned: true });
  });

  // The conversation with its turns, as made: how the app finds a question whose answer it lost.
  a.get('/v2/parlento/conversations/:conversationId', auth, (c) => {
    const conversation = state().conversations.get(c.req.param('conversationId'));
    if (!conversation || conversation.userId !== me(c)) return fail(c, 404, 100404, '会话不存在');
    // Shows every turn at its present progress without raising reads, so only polling a turn
    // itself moves it on.
    return ok(c, conversationJson(conversation));
  });

  a.get('/v2/parlento/conversations/:conversationId/:turnId', auth, (c) => {
    // An older turn stays readable after its conversation expired.
    const conversation = state().conversations.get(c.req.param('conversationId'));
    // Turn ids are numbers, so the path text is converted first; text that is no number gives NaN
    // and finds no turn.
    const turn = conversation && conversation.userId === me(c) ? conversation.turns.get(Number(c.req.param('turnId'))) : undefined;
    if (!conversation || !turn) return fail(c, 404, 100404, '消息不存在');
    // Counted before the JSON is built, so the first poll already shows the first portion.
    turn.reads += 1;
    return ok(c, turnJson(conversation, turn));
  });
};
