// The AI chat screen: the questions and answers as speech bubbles (newest at the bottom), an input bar
// to ask, the clear icon and the "充值" link. While an answer is unfinished the page reads it again
// every second; the poll ends with the page.

import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import type { Message } from '../models/ai-chat';
import { ToastUtils } from '../../../lib/toast-utils';
import { ASK_KEY, ParlentoViewModel } from '../holders/parlento-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { DraftPlace, DraftStore, draftKey } from '../../../lib/writing/draft-store';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { useGuardedAction } from '../../../ui/widgets/guarded-action';
import { ChatMarkdown } from './ChatMarkdown';
import { BRAND_RED, ChatItemLeft, ChatItemRight } from './chat-items';
import { AppTheme } from '../../../ui/theme';

/**
 * While 'loading' neither the list nor the retry button is drawn; the input bar and the recharge
 * link show in all three states.
 */
type PageStatus = 'loading' | 'success' | 'fail';

const POLL_MS = 1000;
const BOT_AVATAR = 'ui/assets/images/icon_logo.svg';

const MessageItem = observer(function MessageItem({ message }: { message: Message }) {
  // An absent and an empty response count alike: the waiting text stays until some text has
  // arrived, whatever the message's status says.
  const answer = message.response ?? '';
  return (
    <div data-testid="chat-message" data-id={message.id}>
      <ChatItemRight avatar={AppContext.cachedUser?.avatar ?? ''} text={message.request ?? ''} />
      <div style={{ height: 16 }} />
      <ChatItemLeft avatar={BOT_AVATAR}>
        {answer !== '' ? <ChatMarkdown text={answer} /> : <span style={{ fontSize: 14, color: AppTheme.greyscale1 }}>回复中...</span>}
      </ChatItemLeft>
    </div>
  );
});

function ParlentoConversationPage(): ReactElement {
  const vm = useViewModel(ParlentoViewModel);
  const [status, setStatus] = useState<PageStatus>('loading');
  // The question typed and not yet taken is kept as a draft, so leaving the chat loses nothing.
  const draft = useOwnHolder(({ prefs, session }) => ({ drafts: new DraftStore(prefs, session), key: draftKey(DraftPlace.chat) }));
  // The initialiser runs on the first render alone, so a stored draft fills the field once; after
  // that the field changes only through type and setInput.
  const [input, setInput] = useState(() => draft.drafts.textOf(draft.key) ?? '');
  // Keeps field and draft in step on each edit. Code that must leave the draft alone, as send
  // does, calls setInput directly instead.
  const type = (text: string) => {
    setInput(text);
    draft.drafts.saveText(draft.key, text);
  };
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref and not state, because the interval callback is created once and must see the current
  // value at each tick; a state value would stay as it was when the effect ran.
  const paused = useRef(false);
  const alive = useRef(true);

  // Ends in 'success' without a request when the view model already holds a conversation,
  // otherwise creates one and takes the status from the response. useCallback keeps its identity
  // for the same view model, so the effect below does not restart its timer on every render.
  const refresh = useCallback(async () => {
    if (vm.conversation) {
      setStatus('success');
      return;
    }
    const response = await vm.createConversation();
    if (alive.current) setStatus(response.isSuccess ? 'success' : 'fail');
  }, [vm]);

  useEffect(() => {
    // Set again here because the cleanup turns it off while the ref lives on: if the effect runs a
    // second time, as under React's strict mode, the page would otherwise count as gone.
    alive.current = true;
    const timer = window.setInterval(() => {
      // paused is tested first, so no poll turn is taken from the view model during a clear.
      if (paused.current || !vm.takePollTurn()) return;
      void vm.readConversationTurn();
    }, POLL_MS);
    // A failed history load is swallowed so that refresh still runs and the page leaves 'loading'.
    // The order matters: refresh looks at vm.conversation, which it should do only after loading
    // has ended. If the page was left meanwhile, no conversation is created.
    void vm
      .loadHistory()
      .catch(() => undefined)
      .then(() => (alive.current ? refresh() : undefined));
    return () => {
      alive.current = false;
      window.clearInterval(timer);
      // Started but not awaited, since React does not wait for a cleanup.
      void vm.saveHistory();
    };
  }, [vm, refresh]);

  // The status stays 'fail' until refresh ends, so the loading overlay is what shows progress;
  // finally removes it even when refresh throws.
  const retry = async () => {
    DialogUtils.showLoading();
    try {
      await refresh();
    } finally {
      DialogUtils.dismissLoading();
    }
  };

  const send = async () => {
    const text = input.trim();
    if (text === '') {
      ToastUtils.showToast('发送内容不能为空');
      return;
    }
    // Emptied before the wait so that the next question can be typed at once. The stored draft
    // stays until the question is taken, so a failed send or a closed page does not lose it.
    setInput('');
    const response = await vm.postMessage(text);
    // The question was taken: its draft goes, unless something new has been typed since.
    if (response?.isSuccess && (draft.drafts.textOf(draft.key) ?? '').trim() === text) draft.drafts.clear(draft.key);
    // Stands after the draft's removal on purpose: a question taken after the page was left must
    // still lose its draft. With a draft of " hi " and a sent "hi" the trimmed texts match and it
    // goes; "hi there" typed since is kept.
    if (!alive.current) return;
    // A question that was not taken goes back into the field, unless something new was typed.
    if (response?.isSuccess) inputRef.current?.blur();
    else setInput((typed) => (typed === '' ? text : typed));
  };
  // One question (and one charge) per tap: a second tap while it is being sent is ignored.
  const asking = useGuardedAction(ASK_KEY, send);

  const clear = () => {
    DialogUtils.showConfirmDialog('清空聊天记录', '确定需要清空聊天记录吗？', '取消', '确定', () => {
      DialogUtils.showLoading();
      // Stops the poll before the history is cleaned, so no tick starts reading a turn while the
      // conversation is being replaced. If cleaning fails, createConversation is skipped.
      paused.current = true;
      void vm
        .cleanHistory()
        .then(() => vm.createConversation())
        .catch(() => undefined)
        .finally(() => {
          // Reached after success and failure alike; without it the overlay would stay up and
          // polling would never resume.
          DialogUtils.dismissLoading();
          paused.current = false;
        });
    });
  };

  const recharge = (
    <button
      type="button"
      data-testid="chat-recharge"
      onClick={() => void AppContext.paymentService.gotoRecharge()}
      style={{
        border: 'none',
        background: 'none',
        padding: 0,
        color: BRAND_RED,
        fontSize: 16,
        fontWeight: 500,
        marginRight: 16,
        cursor: 'pointer',
        whiteSpace: 'nowrap',
        flex: 'none',
      }}
    >
      充值
    </button>
  );

  // Blank input hides the button, but Enter can still start send, which is why send checks for an
  // empty text itself.
  const showSend = input.trim() !== '';
  const bar = (
    <div
      style={{
        borderTop: `2px solid ${AppTheme.greyscale7}`,
        padding: '12px 16px',
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        background: AppTheme.greyscale0,
      }}
    >
      <button
        type="button"
        aria-label="清空聊天记录"
        data-testid="chat-clear"
        onClick={clear}
        style={{ border: 'none', background: 'none', padding: 0, lineHeight: 0, cursor: 'pointer' }}
      >
        <LorviAssetImage name="ui/assets/images/icon_clean.svg" width={32} height={32} />
      </button>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          height: 46,
          background: AppTheme.greyscale8,
          borderRadius: 4,
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          boxSizing: 'border-box',
        }}
      >
        <input
          ref={inputRef}
          data-testid="chat-input"
          value={input}
          enterKeyHint="send"
          placeholder="请输入消息内容..."
          onChange={(event) => type(event.target.value)}
          onKeyDown={(event) => {
            // An Enter that confirms an input method's candidate, as when typing Chinese, arrives
            // with isComposing set and must not send the half-written question.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              // The same guarded action as the button's, so Enter followed by a tap cannot send
              // the question twice.
              asking.run();
            }
          }}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: 16,
            color: AppTheme.greyscale1,
            caretColor: BRAND_RED,
          }}
        />
        {showSend && (
          <button
            type="button"
            data-testid="chat-send"
            aria-busy={asking.busy}
            onClick={asking.run}
            style={{
              border: 'none',
              background: 'none',
              padding: 0,
              marginLeft: 16,
              color: BRAND_RED,
              fontSize: 16,
              fontWeight: 500,
              cursor: 'pointer',
              flex: 'none',
            }}
          >
            发送
          </button>
        )}
      </div>
    </div>
  );

  // The frame's own scrolling is off because the list scrolls itself. The messages are copied
  // before reverse, which works in place and would otherwise reorder the view model's array.
  return (
    <ScreenFrame title="GPT" trailing={recharge} bottom={bar} scroll={false} testId="parlento-page">
      {status === 'fail' && (
        <button
          type="button"
          onClick={() => void retry()}
          style={{ height: 100, border: 'none', background: 'none', color: AppTheme.greyscale6, fontSize: 16, fontWeight: 500, width: '100%' }}
        >
          加载信息失败，请点击重试
        </button>
      )}
      {status === 'success' && (
        // The list runs upwards from the bottom; a short one sits at the top.
        <div data-testid="chat-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse' }}>
          <div style={{ marginBottom: 'auto', padding: '16px 0', display: 'flex', flexDirection: 'column', gap: 16 }}>
            {[...vm.displayMessages].reverse().map((message) => (
              <MessageItem key={message.id} message={message} />
            ))}
          </div>
        </div>
      )}
    </ScreenFrame>
  );
}

/**
 * The observer wrapper redraws the page when MobX observables read during its render change.
 */
export default observer(ParlentoConversationPage);
