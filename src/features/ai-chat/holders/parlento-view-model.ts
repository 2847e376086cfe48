// The AI chat: the current conversation, its messages (one question and its answer each) and the
// history file that shows them again after a restart. A question is shown at once as a local message
// with a negative id; the server's copy replaces it once accepted, and later reads fill in the answer.
//
// The history belongs to the member who was signed in when it was loaded: each member has a file of
// their own, and logout deletes it after any save still queued (which is dropped).

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { AppError, BaseResponse } from '../../../lib/models/base-response';
import { Conversation, Message } from '../models/ai-chat';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { log } from '../../../ground/logger';
import { tempFiles, type TempFileStore } from '../../../platform/temp-files';
import { historyPath } from './chat-history-file';
import { UserAction, actionKey, inFlight, madeSince, type Verified } from '../../../lib/in-flight';

export { HISTORY_FILE_NAME, historyPath } from './chat-history-file';
import { ToastUtils } from '../../../lib/toast-utils';
import { ResetOrder, registerHolder } from '../../../lib/view-model-provider';

export const SENSITIVE_TEXT = '提问包含敏感信息';
export const NO_COINS_TEXT = '启澜硬币不足, 请先去充值';
/** A turn whose status is this has its whole answer. */
export const ANSWERED = 2;
/** The most reads of one unfinished answer before the poll gives up on it (about two minutes). */
export const MAX_POLLS_PER_MESSAGE = 120;

const CODE_SENSITIVE = 101602;
const CODE_NO_COINS = 101608;

/** The key of asking the AI chat: one question (and one charge) at a time. */
export const ASK_KEY = actionKey(UserAction.ask, 'ai-chat');

/** The answer text an error puts into the question's bubble (a refused question, too few coins), or none. */
function inAnswerError(error: AppError | undefined): string | undefined {
  const code = error?.code;
  return code === CODE_SENSITIVE ? SENSITIVE_TEXT : code === CODE_NO_COINS ? NO_COINS_TEXT : undefined;
}

/** The current local time as ISO-8601 text without a zone. */
function localIsoNow(now = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
}

/** The messages of a history file's text; damaged text gives none. */
export function decodeHistory(text: string | undefined): Message[] {
  if (text === undefined || text.trim() === '') return [];
  try {
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return [];
    const out: Message[] = [];
    for (const item of json) {
      try {
        out.push(Message.fromJson(item));
      } catch {
        // One damaged entry loses only itself.
      }
    }
    return out;
  } catch {
    return [];
  }
}

export interface ParlentoOptions {
  /** The signed-in member whose history is read and written. */
  memberId: () => string | undefined;
  files?: TempFileStore;
  toast?: (text: string) => void;
  /** Starts reading the history when made (the app does; tests may wait). */
  loadOnCreate?: boolean;
}

export class ParlentoViewModel {
  conversation: Conversation | undefined = undefined;
  currentMessage: Message | undefined = undefined;
  messages = new Map<number, Message>();
  displayMessages: Message[] = [];
  nextLocalId = 0;

  /** Raised by every reset; work begun before it writes nothing afterwards. */
  private epoch = 0;
  /** The member whose history is held (and whose file is written). */
  private owner: string | undefined;
  /** File work runs one after another, so a delete never races a write. */
  private fileQueue: Promise<void> = Promise.resolve();
  private readonly polls = new Map<number, number>();
  private readonly files: TempFileStore;
  private readonly toast: (text: string) => void;

  constructor(
    private readonly api: () => LorviService,
    private readonly options: ParlentoOptions,
  ) {
    this.files = options.files ?? tempFiles;
    this.toast = options.toast ?? ((text) => ToastUtils.showToast(text));
    makeAutoObservable<this, 'api' | 'options' | 'files' | 'toast' | 'epoch' | 'owner' | 'fileQueue' | 'polls'>(
      this,
      {
        api: false,
        options: false,
        files: false,
        toast: false,
        epoch: false,
        owner: false,
        fileQueue: false,
        polls: false,
        conversation: observableRef,
        currentMessage: observableRef,
        messages: observableRef,
        displayMessages: observableRef,
      },
      { autoBind: true },
    );
    if (options.loadOnCreate ?? true) void this.loadHistory();
  }

  private get service(): LorviService {
    return this.api();
  }

  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.fileQueue.then(work).catch((error: unknown) => log.e(`[Parlento] 聊天记录读写失败: ${String(error)}`));
    this.fileQueue = next;
    return next;
  }

  /** Reads the member's history file; messages that were not finished are read again. */
  async loadHistory(): Promise<Message[]> {
    const epoch = this.epoch;
    const owner = this.options.memberId();
    let text: string | undefined;
    await this.enqueue(async () => {
      text = await this.files.read(historyPath(owner));
      if (text === undefined) await this.files.write(historyPath(owner), '');
    });
    if (epoch !== this.epoch) return [];
    const list = decodeHistory(text);
    runInAction(() => {
      this.owner = owner;
      this.displayMessages = list;
      const map = new Map<number, Message>();
      for (let i = list.length - 1; i >= 0; i--) map.set(list[i].id, list[i]);
      this.messages = map;
    });
    for (const message of list) {
      if (message.status !== ANSWERED) void this.readConversationTurnByMessage(message);
    }
    return list;
  }

  /** Reads one message again; a local message is never asked for. */
  async readConversationTurnByMessage(message: Message): Promise<BaseResponse<Message>> {
    if (message.id < 1) return new BaseResponse<Message>({ status: -1 });
    const epoch = this.epoch;
    const response = await this.service.readConversationTurn(message.conversationId, message.id);
    if (epoch !== this.epoch) return response;
    runInAction(() => {
      if (!response.isSuccess) {
        this.showError(response.error);
      } else if (response.data) {
        this.currentMessage = response.data;
        this.store(response.data);
      }
      this.updateDisplayHistories();
    });
    return response;
  }

  /** The page's poll: reads the current message again. */
  async readConversationTurn(): Promise<BaseResponse<Message>> {
    const current = this.currentMessage;
    if (!current || current.id < 1) return new BaseResponse<Message>({ status: -1 });
    const epoch = this.epoch;
    const response = await this.service.readConversationTurn(this.conversation?.id ?? '', current.id);
    if (epoch !== this.epoch) return response;
    runInAction(() => {
      if (!response.isSuccess) this.showError(response.error);
      else if (response.data) {
        // Stored under its own id: a late answer never lands on another message.
        if (this.currentMessage?.id === response.data.id) this.currentMessage = response.data;
        this.store(response.data);
      }
      this.updateDisplayHistories();
    });
    return response;
  }

  /**
   * Whether the poll should read the current message now: there is a conversation and a message the
   * server knows whose answer is not finished, and it has not been read too often. Counts the read.
   */
  takePollTurn(): boolean {
    const current = this.currentMessage;
    if (!this.conversation || !current || current.id < 1 || current.status === ANSWERED) return false;
    const count = this.polls.get(current.id) ?? 0;
    if (count >= MAX_POLLS_PER_MESSAGE) return false;
    this.polls.set(current.id, count + 1);
    return true;
  }

  async createConversation(): Promise<BaseResponse<Conversation>> {
    const epoch = this.epoch;
    const response = await this.service.createConversation();
    if (epoch !== this.epoch) return response;
    runInAction(() => {
      if (!response.isSuccess) this.showError(response.error);
      else if (response.data) this.conversation = response.data;
    });
    return response;
  }

  /** Asks a question; answers the server's response, or undefined when no conversation could be made. */
  async postMessage(text: string): Promise<BaseResponse<Message> | undefined> {
    const epoch = this.epoch;
    if (this.displayMessages.length > 0) this.nextLocalId = -Math.abs(this.displayMessages[0].id);
    this.nextLocalId -= 1;
    const local = new Message({
      id: this.nextLocalId,
      conversationId: '',
      userIdentity: '',
      botId: 0,
      appId: 0,
      completionTokens: 0,
      promptTokens: 0,
      totalTokens: 0,
      status: 0,
      request: text,
      response: undefined,
      createdAt: localIsoNow(),
    });
    this.owner ??= this.options.memberId();
    this.currentMessage = local;
    this.store(local);
    this.updateDisplayHistories();

    if (!this.conversation) {
      const created = await this.createConversation();
      if (epoch !== this.epoch) return undefined;
      if (!created.isSuccess || !this.conversation) {
        // createConversation has shown the error.
        this.updateDisplayHistories();
        return undefined;
      }
    }
    let response = await this.ask(this.conversation.id ?? '', text);
    if (epoch !== this.epoch) return response;
    if (response.error?.code === 404) {
      runInAction(() => (this.conversation = undefined));
      const created = await this.createConversation();
      if (epoch !== this.epoch) return undefined;
      if (!created.isSuccess || !this.conversation) {
        this.updateDisplayHistories();
        void this.saveHistory();
        return undefined;
      }
      response = await this.ask(this.conversation.id ?? '', text);
      if (epoch !== this.epoch) return response;
    }
    const answer = response;
    runInAction(() => {
      if (!answer.isSuccess) {
        this.showError(answer.error);
        // The question goes back into the field: its bubble, which no answer will fill, goes.
        if (!inAnswerError(answer.error)) {
          const next = new Map(this.messages);
          next.delete(local.id);
          this.messages = next;
          if (this.currentMessage?.id === local.id) this.currentMessage = undefined;
        }
      } else if (answer.data) {
        this.currentMessage = answer.data;
        this.messages.delete(local.id);
        this.store(answer.data);
      }
      this.updateDisplayHistories();
    });
    if (answer.isSuccess && !answer.data) return answer;
    void this.saveHistory();
    return answer;
  }

  /**
   * Sends a question once (it is charged when the server takes it). After an answer that was lost it
   * is looked for among the conversation's turns first, and read from there rather than asked again.
   */
  private ask(conversationId: string, text: string): Promise<BaseResponse<Message>> {
    return inFlight.sendOnce({
      key: ASK_KEY,
      content: { conversationId, text },
      send: () => this.service.postMessage(conversationId, text),
      verify: (since) => this.findTurn(conversationId, text, since),
    });
  }

  /** The conversation's turn of this question asked since `since` that is not shown yet; null when none, undefined when the server could not be asked. */
  private async findTurn(conversationId: string, text: string, since: number): Promise<Verified<Message>> {
    const response = await this.service.getConversation(conversationId);
    // A server that does not offer the conversation's read cannot tell; the question is asked again
    // rather than held back for good.
    if (response.status === 404 || response.status === 405) return null;
    if (!response.isSuccess || !response.data) return undefined;
    const turns = (response.data.history ?? []).filter((m) => m.request === text && !this.messages.has(m.id) && madeSince(m.createdAt, since));
    return turns.at(-1) ?? null;
  }

  private store(message: Message): void {
    const next = new Map(this.messages);
    next.set(message.id, message);
    this.messages = next;
  }

  /** Every held message, newest first (of two made at the same time, the later stored first). */
  private updateDisplayHistories(): void {
    const values = [...this.messages.values()].reverse();
    this.displayMessages = values.sort((a, b) => b.createTimestampInMills - a.createTimestampInMills);
  }

  private showError(error: AppError | undefined): void {
    const code = error?.code;
    const inAnswer = inAnswerError(error);
    if (inAnswer !== undefined) {
      const current = this.currentMessage;
      if (!current) {
        this.toast(inAnswer);
        return;
      }
      const answered = new Message({ ...current, response: inAnswer });
      this.currentMessage = answered;
      if (this.messages.has(current.id)) this.store(answered);
      return;
    }
    this.toast(`post message error, code:${code ?? null}, msg:${error?.getMessage() ?? null}`);
  }

  /** Writes the shown messages to the history file of their member. */
  saveHistory(): Promise<void> {
    const epoch = this.epoch;
    const owner = this.owner ?? this.options.memberId();
    const text = JSON.stringify(this.displayMessages.map((m) => m.toJson()));
    return this.enqueue(async () => {
      // A save queued before a reset is dropped.
      if (epoch !== this.epoch) return;
      await this.files.write(historyPath(owner), text);
    });
  }

  /** Deletes the history file and forgets the conversation and every message. */
  async cleanHistory(): Promise<void> {
    const owner = this.owner ?? this.options.memberId();
    this.forget();
    await this.enqueue(() => this.files.remove(historyPath(owner)));
  }

  /** Logout: forgets everything at once; the returned promise ends when the file is deleted. */
  clean(): Promise<void> {
    const done = this.cleanHistory();
    this.owner = undefined;
    return done;
  }

  private forget(): void {
    this.epoch += 1;
    this.conversation = undefined;
    this.currentMessage = undefined;
    this.messages = new Map();
    this.displayMessages = [];
    this.polls.clear();
  }
}

// Registered as this code loads (with the screens that use it), never with the first screens.
registerHolder(ParlentoViewModel, ({ api, memberId }) => new ParlentoViewModel(api, { memberId }), {
  order: ResetOrder.aiChat,
  clean: (viewModel) => viewModel.clean(),
  whenMade: true,
});
