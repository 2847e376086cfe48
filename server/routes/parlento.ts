// The AI chat: conversations with the study assistant. A question costs coins from the member's
// wallet when it is asked; its answer is written over the next few reads of the turn, and the turn is
// finished (status 2) once the whole answer is there.

import type { Context, Hono } from 'hono';
import { randomUUID } from 'node:crypto';
import { requireAuth, type AuthEnv } from '../auth';
import { body, fail, ok } from '../envelope';
import { isoMicros, nowMicros } from '../clock';
import type { Store } from '../store';
import type { RouteModule } from './index';
import { Coins, PaymentState } from './payment';

/** The price of one question, in coins. */
export const QUESTION_PRICE = '0.50';
const CONVERSATION_MINUTES = 30;
/** Reads of a turn until its answer is complete. */
export const READS_TO_FINISH = 3;
const MAX_QUESTION = 1000;
const SENSITIVE = ['赌博', '毒品', '枪支', '诈骗'];

export const TURN_PENDING = 1;
export const TURN_FINISHED = 2;

interface Turn {
  id: number;
  request: string;
  answer: string;
  reads: number;
  createdAt: number;
}

interface ConversationRecord {
  id: string;
  userId: string;
  lang: string;
  expiresAt: number;
  turns: Map<number, Turn>;
}

const BOT = { id: 1, name: '启澜学习助手' };
const APP = { id: 1, app_id: 'lorvi' };

export class ParlentoState {
  readonly conversations = new Map<string, ConversationRecord>();
  private nextTurnId = 600001;

  constructor(private readonly store: Store) {}

  /** Takes the price of a question from the member's coins; answers whether they were enough. */
  charge(userId: string): boolean {
    return PaymentState.of(this.store).debit(userId, new Coins(QUESTION_PRICE));
  }

  newTurnId(): number {
    return this.nextTurnId++;
  }
}

export function parlentoState(store: Store): ParlentoState {
  return store.slot('parlento', () => new ParlentoState(store));
}

/** The assistant's answer to a question. */
export function answerFor(question: string): string {
  const q = question.trim();
  if (/打卡|坚持|习惯|早起/.test(q)) {
    return '养成习惯可以试试这三步：\n1. 把目标缩小到“每天 10 分钟”，先保证不中断；\n2. 固定在同一个时间和地点做，比如早饭后在书桌前；\n3. 每次完成后打卡记录，连续天数本身就是很好的激励。\n断了一天也没关系，第二天接着来就好。';
  }
  if (/英语|单词|听力|口语/.test(q)) {
    return '成年人学英语，建议先把听力练起来：每天精听 10 分钟、泛听 20 分钟，听懂之后再跟读模仿，口语会自然跟上。单词放进句子里记，比孤立地背效果好得多。';
  }
  if (/读书|阅读|笔记|书/.test(q)) {
    return '读书笔记不必面面俱到，抓住三件事就好：这本书回答了什么问题、作者的核心论证是什么、哪一点能用到自己的生活里。读完一章写三五句话，比整段摘抄更有用。';
  }
  if (/你好|您好|hello|hi/i.test(q)) {
    return '你好！我是启澜学习助手，可以帮你制定学习计划、解答课程里的问题，或者聊聊读书心得。想从哪里开始？';
  }
  return `关于“${q.slice(0, 40)}”，可以从三个方面来看：\n1. 先弄清楚问题的关键概念和边界；\n2. 找一两个具体的例子来检验自己的理解；\n3. 把结论用自己的话写下来，讲给别人听。\n如果愿意，可以告诉我更多背景，我再帮你细化。`;
}

function tokensOf(text: string): number {
  return Math.max(1, Math.ceil(text.length / 1.6));
}

export const parlentoRoutes: RouteModule = (app: Hono, store: Store) => {
  const state = () => parlentoState(store);
  const auth = requireAuth(store);
  const a = app as unknown as Hono<AuthEnv>;
  const me = (c: Context<AuthEnv>) => c.var.session.userId;

  const turnJson = (conversation: ConversationRecord, turn: Turn) => {
    const shown = Math.min(turn.reads, READS_TO_FINISH);
    const finished = shown >= READS_TO_FINISH;
    const response = finished ? turn.answer : turn.answer.slice(0, Math.floor((turn.answer.length * shown) / READS_TO_FINISH));
    const prompt = tokensOf(turn.request);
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
    if (!conversation || conversation.userId !== me(c) || conversation.expiresAt <= nowMicros()) return undefined;
    return conversation;
  };

  a.post('/v2/parlento/conversations', auth, async (c) => {
    const input = await body(c);
    const lang = typeof input['lang'] === 'string' && input['lang'] !== '' ? input['lang'] : 'zh';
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
    if (SENSITIVE.some((word) => content.includes(word))) return fail(c, 400, 101602, '提问包含敏感信息');
    if (!state().charge(me(c))) return fail(c, 400, 101608, '用户余额不足');
    const turn: Turn = { id: state().newTurnId(), request: content, answer: answerFor(content), reads: 0, createdAt: nowMicros() };
    conversation.turns.set(turn.id, turn);
    return ok(c, turnJson(conversation, turn));
  });

  a.get('/v2/parlento/conversations/:conversationId/:turnId', auth, (c) => {
    // An older turn stays readable after its conversation expired.
    const conversation = state().conversations.get(c.req.param('conversationId'));
    const turn = conversation && conversation.userId === me(c) ? conversation.turns.get(Number(c.req.param('turnId'))) : undefined;
    if (!conversation || !turn) return fail(c, 404, 100404, '消息不存在');
    turn.reads += 1;
    return ok(c, turnJson(conversation, turn));
  });
};
