/*
 * Drives ParlentoViewModel, which shows a question at once as a local message, posts it, swaps in
 * the server's copy and then polls until the answer is finished. The history is kept in one file
 * per member, here held in memory. Local messages have negative ids and server messages positive
 * ones, and many checks rest on that sign. The server's store is shared between tests, so requests
 * are counted from a mark and charges as a difference in balance. Faults are planted with failNext
 * just before the call that should meet them.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppError, BaseResponse } from '../../src/lib/models/base-response';
import { Message } from '../../src/features/ai-chat/models/ai-chat';
import { MemoryTempFiles } from '../../src/platform/temp-files';
import type { LorviService } from '../../src/lib/api/lorvi-service';
import { PaymentState } from '../../server/domains/payment';
import { callsSince, sharedTestServer } from '../helpers/api-server';
import {
  MAX_POLLS_PER_MESSAGE,
  NO_COINS_TEXT,
  ParlentoViewModel,
  SENSITIVE_TEXT,
  decodeHistory,
  historyPath,
} from '../../src/features/ai-chat/holders/parlento-view-model';

const shared = sharedTestServer();
const MEMBER = 'u-10001';

/**
 * loadOnCreate is off, so a test fills the history file first and then awaits loadHistory itself.
 * Passing the same files to two calls imitates a restart or a second member on one device.
 */
function chat(opts: { files?: MemoryTempFiles; member?: string; service?: LorviService } = {}) {
  const files = opts.files ?? new MemoryTempFiles();
  const toast = vi.fn<(text: string) => void>();
  const vm = new ParlentoViewModel(() => opts.service ?? shared.service, { memberId: () => opts.member ?? MEMBER, files, toast, loadOnCreate: false });
  return { vm, files, toast };
}

/**
 * Status 2 is a finished answer and gets a text; any other status leaves the response empty, as
 * for a message still being answered.
 */
const saved = (id: number, status = 2, createdAt = '2026-12-01T10:00:00Z') =>
  new Message({
    id,
    conversationId: 'c-old',
    appId: 1,
    botId: 1,
    userIdentity: MEMBER,
    request: `q${id}`,
    response: status === 2 ? `a${id}` : '',
    completionTokens: 0,
    promptTokens: 0,
    totalTokens: 0,
    status,
    createdAt,
  });

const fileOf = (...messages: Message[]) => JSON.stringify(messages.map((m) => m.toJson()));

/** Reads until the answer is finished, as the page's poll does. */
async function pollToEnd(vm: ParlentoViewModel) {
  // takePollTurn both decides and counts: it returns false once nothing is left to read or the
  // poll limit is used up, so this loop ends even if the answer never does.
  while (vm.takePollTurn()) await vm.readConversationTurn();
}

describe('ParlentoViewModel', () => {
  // The new id is minus one more than the size of the newest id: 57 gives -58 and -3 gives -4,
  // where the older 40 plays no part. With an empty history it starts at -1.
  it.each([
    ['an empty history', [], -1],
    ['a newest server message 57', [saved(57)], -58],
    ['a newest local message -3', [saved(-3, 0, '2026-12-02T10:00:00Z'), saved(40)], -4],
  ])('gives the local id of the first question after %s', async (_name, history, expected) => {
    const files = new MemoryTempFiles();
    files.files.set(historyPath(MEMBER), fileOf(...history));
    const { vm } = chat({ files });
    await vm.loadHistory();
    // Not awaited yet: the local message must be on show before the server has answered.
    const pending = vm.postMessage('你好');
    expect(vm.displayMessages[0].id).toBe(expected);
    expect(vm.displayMessages[0].response).toBeUndefined();
    // Lets the request settle inside this test, so it does not run on into the next one.
    await pending;
  });

  it('asks, replaces the local message with the server copy, reads the answer to its end and keeps it in the file', async () => {
    const { vm, files, toast } = chat();
    await vm.loadHistory();
    const first = await vm.postMessage('怎么坚持早起打卡？');
    expect(first?.isSuccess).toBe(true);
    expect(vm.displayMessages.map((m) => m.id)).toEqual([first!.data!.id]);
    await pollToEnd(vm);
    expect(vm.currentMessage?.status).toBe(2);
    expect(vm.currentMessage?.response).toContain('养成习惯');
    await vm.postMessage('英语听力怎么练');
    await pollToEnd(vm);
    await vm.saveHistory();

    const text = files.files.get(historyPath(MEMBER))!;
    const json = JSON.parse(text) as Record<string, unknown>[];
    // The file holds the newest question first, the same order as displayMessages.
    expect(json.map((m) => m['request'])).toEqual(['英语听力怎么练', '怎么坚持早起打卡？']);
    expect(Object.keys(json[0])).toEqual([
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
    // Reading the file back must give the same messages, so saving and loading lose no field.
    expect(decodeHistory(text).map((m) => m.toJson())).toEqual(vm.displayMessages.map((m) => m.toJson()));
    expect(toast).not.toHaveBeenCalled();
  });

  // The second column holds functions so that the balance is set when the case runs, not while the
  // table is being built.
  it.each([
    ['too few coins', () => PaymentState.of(shared.server.store).setBalance('u-10002', '0'), '今天学什么', NO_COINS_TEXT],
    ['a sensitive question', () => undefined, '哪里能买到枪支', SENSITIVE_TEXT],
  ])('writes the error of %s into the answer without a toast', async (_name, arrange, question, text) => {
    arrange();
    const { vm, toast } = chat({ service: shared.as('u-10002'), member: 'u-10002' });
    await vm.postMessage(question);
    expect(vm.displayMessages).toHaveLength(1);
    expect(vm.displayMessages[0].id).toBeLessThan(0);
    expect(vm.displayMessages[0].response).toBe(text);
    expect(toast).not.toHaveBeenCalled();
    // A local message is never asked for, so the poll has nothing to read.
    expect(vm.takePollTurn()).toBe(false);
  });

  it('toasts a coin error when no message waits, and any other error with its code and message', async () => {
    // Just the two calls this test makes are given; the cast stands in for the rest of the
    // service.
    const stub = {
      readConversationTurn: async () => new BaseResponse<Message>({ status: 400, error: new AppError(101608, 'm') }),
      createConversation: async () => new BaseResponse({ status: 500, error: new AppError(100500, 'boom', '') }),
    } as unknown as LorviService;
    const { vm, toast } = chat({ service: stub });
    await vm.readConversationTurnByMessage(saved(9, 1));
    expect(toast).toHaveBeenLastCalledWith(NO_COINS_TEXT);
    await vm.postMessage('hello');
    expect(toast).toHaveBeenLastCalledWith('post message error, code:100500, msg:boom');
    // The question stays as a local message.
    expect(vm.displayMessages.map((m) => m.id)).toEqual([-1]);
  });

  // With handled true the server does its work and only the answer is lost. Without it the request
  // fails before anything is stored or charged. The client sees the same 504 both times and has to
  // find out which it was.
  it.each([
    ['a 504 after the server took it', 504, true],
    ['a 504 before', 504, false],
  ])('a question whose answer was lost (%s) is charged once and its bubble is the server turn, or goes', async (_name, status, handled) => {
    const { vm } = chat();
    // The conversation must exist first, because its id is part of the path that is made to fail.
    await vm.createConversation();
    const wallet = PaymentState.of(shared.server.store);
    const balance = wallet.balance(MEMBER);
    shared.server.store.failNext(`POST /v2/parlento/conversations/${vm.conversation!.id}`, status, { handled });
    const response = await vm.postMessage('怎么坚持早起打卡？');
    expect(response?.isSuccess).toBe(handled);
    expect(wallet.balance(MEMBER).toFixed(2)).toBe(handled ? balance.minus('0.50').toFixed(2) : balance.toFixed(2));
    // A found turn is read to its end; a question the server never took leaves no bubble waiting.
    expect(vm.displayMessages.map((m) => m.id > 0)).toEqual(handled ? [true] : []);
    await pollToEnd(vm);
    if (handled) expect(vm.currentMessage?.status).toBe(2);
  });

  it('asks again after a lost answer when the server does not offer the conversation read, and is charged for that one', async () => {
    const { vm } = chat();
    await vm.createConversation();
    const id = vm.conversation!.id;
    const wallet = PaymentState.of(shared.server.store);
    const balance = wallet.balance(MEMBER);
    shared.server.store.failNext(`POST /v2/parlento/conversations/${id}`, 504);
    // With the read refused too, the holder cannot learn whether the question was taken. The first
    // post therefore fails and the second sends it anew; a single charge of 0.50 shows that one of
    // them was counted.
    shared.server.store.failNext(`GET /v2/parlento/conversations/${id}`, 404, { times: 2 });
    expect((await vm.postMessage('怎么坚持早起打卡？'))?.isSuccess).toBe(false);
    expect((await vm.postMessage('怎么坚持早起打卡？'))?.isSuccess).toBe(true);
    expect(wallet.balance(MEMBER).toFixed(2)).toBe(balance.minus('0.50').toFixed(2));
  });

  it('starts one new conversation and resends once when the server no longer knows the conversation', async () => {
    const { vm } = chat();
    await vm.createConversation();
    vm.conversation!.id = 'gone-conversation';
    const mark = shared.server.store.requests.length;
    const response = await vm.postMessage('你好');
    expect(response?.isSuccess).toBe(true);
    // Exactly three calls: the refused post, a new conversation, and one resend to it.
    expect(callsSince(shared.server.store, mark)).toEqual([
      'POST /v2/parlento/conversations/gone-conversation',
      'POST /v2/parlento/conversations',
      `POST /v2/parlento/conversations/${vm.conversation!.id}`,
    ]);
  });

  it('after a restart reads again only the unfinished messages the server knows; no file or a damaged one is an empty chat', async () => {
    const { vm: asker } = chat();
    const asked = (await asker.postMessage('读书笔记怎么写'))!.data!;
    const files = new MemoryTempFiles();
    // One message of each kind: a local one that was never sent, a server one still unfinished,
    // and a finished one. Only the middle one may be read again.
    files.files.set(historyPath(MEMBER), fileOf(saved(-7, 0, '2026-12-03T10:00:00Z'), asked, saved(5)));
    const { vm } = chat({ files });
    const mark = shared.server.store.requests.length;
    await vm.loadHistory();
    // The reading goes on after loadHistory has returned, so the request is waited for.
    await vi.waitFor(() => expect(callsSince(shared.server.store, mark)).toEqual([`GET /v2/parlento/conversations/${asked.conversationId}/${asked.id}`]));

    // In turn: no file, an empty file, JSON that is not a list, and JSON cut off in the middle.
    for (const text of [undefined, '', '{"not": "a list"}', '[{"id": "x"}, ']) {
      const empty = new MemoryTempFiles();
      if (text !== undefined) empty.files.set(historyPath(MEMBER), text);
      const { vm: fresh, toast } = chat({ files: empty });
      expect(await fresh.loadHistory()).toEqual([]);
      expect(toast).not.toHaveBeenCalled();
    }
  });

  it('keeps each member to their own file and deletes it at logout after dropping a queued save', async () => {
    const files = new MemoryTempFiles();
    const { vm } = chat({ files });
    await vm.postMessage('你好');
    await vm.saveHistory();
    expect(files.files.has(historyPath(MEMBER))).toBe(true);

    const { vm: other } = chat({ files, member: 'u-10002' });
    expect(await other.loadHistory()).toEqual([]);

    // Left unawaited so that the save is still queued when clean runs. Written afterwards, it
    // would bring the deleted file back.
    void vm.saveHistory();
    await vm.clean();
    expect(files.files.has(historyPath(MEMBER))).toBe(false);
    expect(vm.displayMessages).toEqual([]);
    expect(vm.conversation).toBeUndefined();
    // A member id cannot lead the file out of the temporary directory.
    expect(historyPath('../../etc')).toBe('/tmp/..%2F..%2Fetc/ai_chat_history.json');
  });

  it('drops an answer that arrives after the history was cleared, and the next question opens a new conversation', async () => {
    const { vm } = chat();
    await vm.postMessage('你好');
    const before = vm.conversation!.id;
    const late = vm.readConversationTurn();
    await vm.cleanHistory();
    // The old read has to settle before the check; otherwise an empty list would prove only that
    // the answer had not arrived yet.
    await late;
    expect(vm.displayMessages).toEqual([]);
    await vm.postMessage('再问一次');
    expect(vm.conversation!.id).not.toBe(before);
    await pollToEnd(vm);
    expect(vm.currentMessage?.status).toBe(2);
  });

  it('stops polling an answer that never finishes', () => {
    const { vm } = chat();
    // Conversation and message are set by hand and no read follows, so status 1 never changes and
    // the limit alone can end the loop.
    vm.conversation = { id: 'c' } as never;
    vm.currentMessage = saved(77, 1);
    let reads = 0;
    while (vm.takePollTurn()) reads++;
    expect(reads).toBe(MAX_POLLS_PER_MESSAGE);
  });
});
