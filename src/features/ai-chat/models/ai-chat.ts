// The AI chat conversation models: a conversation with its bot and app, and one turn (the user's
// request and the bot's response).

import { JsonReader, type Fields, type JsonObject } from '../../../lib/models/json';

export class Bot {
  constructor(
    public id = 0,
    public name = '',
  ) {}

  static fromJson(json: unknown): Bot {
    const r = new JsonReader(json, 'bot');
    return new Bot(r.intOr('id', 0), r.strOr('name', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

export class App {
  constructor(
    public id = 0,
    public appId = '',
  ) {}

  static fromJson(json: unknown): App {
    const r = new JsonReader(json, 'app');
    return new App(r.intOr('id', 0), r.strOr('app_id', ''));
  }

  toJson(): JsonObject {
    return { id: this.id, app_id: this.appId };
  }
}

const isoDateTime = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** Milliseconds since the epoch of an ISO-8601 text (local time when it names no zone), or undefined. */
export function parseIsoMillis(text: string): number | undefined {
  const m = isoDateTime.exec(text.trim());
  if (!m) return undefined;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => (v === undefined ? 0 : Number(v)));
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const zone = m[8];
  let time: number;
  if (zone === undefined) {
    time = new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  return Number.isFinite(time) ? time : undefined;
}

/** What a message is made of: every field the class declares as required must be given. */
export type MessageFields = Omit<Fields<Message>, 'createTimestampInMills'>;

export class Message {
  id!: number;
  conversationId!: string;
  appId!: number;
  botId!: number;
  userIdentity!: string;
  request?: string;
  response?: string;
  completionTokens!: number;
  promptTokens!: number;
  totalTokens!: number;
  /** The turn's state; 2 means the bot has finished answering. */
  status!: number;
  /** ISO-8601 time. */
  createdAt?: string;

  /** A message with every field given (the AI chat's local message that waits for the server's copy). */
  constructor(fields: MessageFields) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): Message {
    const r = new JsonReader(json, 'message');
    return new Message({
      id: r.intOr('id', 0),
      conversationId: r.strOr('conversation_id', ''),
      appId: r.intOr('app_id', 0),
      botId: r.intOr('bot_id', 0),
      userIdentity: r.strOr('user_identity', ''),
      request: r.str('request'),
      response: r.str('response'),
      completionTokens: r.intOr('completion_tokens', 0),
      promptTokens: r.intOr('prompt_tokens', 0),
      totalTokens: r.intOr('total_tokens', 0),
      status: r.intOr('status', 0),
      createdAt: r.str('created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      conversation_id: this.conversationId,
      bot_id: this.botId,
      app_id: this.appId,
      user_identity: this.userIdentity,
      request: this.request ?? null,
      completion_tokens: this.completionTokens,
      prompt_tokens: this.promptTokens,
      total_tokens: this.totalTokens,
      response: this.response ?? null,
      status: this.status,
      created_at: this.createdAt ?? null,
    };
  }

  /** The creation time in milliseconds since the epoch, rounded down; 0 when absent or unparsable. */
  get createTimestampInMills(): number {
    if (this.createdAt === undefined) return 0;
    return parseIsoMillis(this.createdAt) ?? 0;
  }
}

export class Conversation {
  constructor(
    public id?: string,
    public bot?: Bot,
    public app?: App,
    public userIdentity?: string,
    public lang?: string,
    public expiredAt?: string,
    public history?: Message[],
  ) {}

  static fromJson(json: unknown): Conversation {
    const r = new JsonReader(json, 'conversation');
    return new Conversation(
      r.str('id'),
      r.object('bot', Bot.fromJson),
      r.object('app', App.fromJson),
      r.str('user_identity'),
      r.str('lang'),
      r.str('expired_at'),
      r.list('history', Message.fromJson),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      bot: this.bot?.toJson() ?? null,
      app: this.app?.toJson() ?? null,
      user_identity: this.userIdentity ?? null,
      lang: this.lang ?? null,
      expired_at: this.expiredAt ?? null,
      history: this.history?.map((m) => m.toJson()) ?? null,
    };
  }
}
