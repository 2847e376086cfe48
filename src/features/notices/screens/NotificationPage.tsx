// The notification screen "/notifications": the at-me and system notices in two tabs, each paged from
// the app-wide notice holder, with an unread dot per tab, a read-all action, and a tap that opens the
// question, community or post comment a notice is about and marks it read.

import '../../questions/screens/question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { CheckedPagedList } from '../../../ui/list/CheckedPagedList';
import { NotificationItemWidget } from '../views/NotificationItemWidget';
import { noticeTexts } from '../views/notice-texts';
import { useS } from '../../../i18n/s';
import type { Notice } from '../models/notice';
import { Routes } from '../../../lib/route/routes';
import { TimelineNavigation } from '../../timeline/routes';
import { useVisitState } from '../../../lib/route/visit-state';
import type { NoticeFilter } from '../api/notice-api';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import { ToastUtils } from '../../../lib/toast-utils';
import { NoticeOpening } from '../holders/notice-opening';
import { NoticeKind, NoticeViewModel } from '../holders/notice-view-model';
import type { PagedList } from '../../../lib/list/paged-list';
import { QuizViewModel } from '../../questions/holders/quiz-view-model';
import { TweetCommentViewModel } from '../../timeline/holders/tweet-comment-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { ScrollTabBar, TabPane } from '../../../ui/widgets/ScrollTabBar';

/** How often the tab dots copy the held unread state. */
const DOT_SYNC_MS = 2000;

/**
 * Resolves with what the pushed page answers, or with undefined at once when no navigator is
 * mounted, so callers can await it without a null check of their own.
 */
function pushNamed(path: string, options: { params?: Record<string, string>; arguments?: Record<string, unknown> }): Promise<unknown> {
  return AppContext.globalKey.current?.pushNamed(path, options) ?? Promise.resolve(undefined);
}

/**
 * Binds the steps of `NoticeOpening` to the app's toasts, holders and routes. The order of the
 * steps stays in that class; each function here does one thing and, where it opens a page, hands
 * back the promise of the push. `NoticeOpening` awaits that promise before it marks the notice
 * read, so an opener that dropped it would mark the notice read while the page is still open.
 */
function noticeOpening(notices: NoticeViewModel, quizzes: QuizViewModel, comments: TweetCommentViewModel): NoticeOpening {
  return new NoticeOpening(notices, {
    toast: (text) => ToastUtils.showToast(text),
    isQuestionDeleted: (id) => quizzes.isDeleted(id),
    refreshComment: (tweetId, commentId) => comments.refreshTweetComment(tweetId, commentId),
    openQuestion: (id, quiz, answer) => {
      const params: Record<string, string> = { id: String(id) };
      // The placeholder's id is 0 when the notice's object id is no decimal number, and then the
      // path gets no answer: object id "57" gives `answer_id` "57", "abc" gives none. The
      // placeholder itself still travels in the arguments.
      if (answer && answer.id > 0) params.answer_id = String(answer.id);
      return pushNamed(Routes.quizDetail.path, { params, arguments: { id, quiz, answer } });
    },
    openCommunity: (number, community) => pushNamed(Routes.communityDetail.path, { params: { id: String(number) }, arguments: { community } }),
    openComment: (tweetId, commentId) => TimelineNavigation.commentDetail(tweetId, { commentId }),
    check: (response) => void ResponseValidator.check(response),
  });
}

/**
 * `kind` and `list` must belong together: a tap passes `kind` on to `markReadLocally`, which picks
 * by it the list whose row loses the unread mark.
 */
interface TabProps {
  kind: NoticeFilter;
  list: PagedList<Notice>;
  refresh: () => Promise<void>;
  opening: NoticeOpening;
}

const NoticeTab = observer(function NoticeTab({ kind, list, refresh, opening }: TabProps): ReactElement {
  const s = useS();
  return (
    <CheckedPagedList
      list={list}
      refresh={refresh}
      emptyText="没有消息"
      label={kind === NoticeKind.atMe ? '@我的通知' : '系统通知列表'}
      renderItem={(notice) => {
        // The texts and the unread mark are worked out as the row is drawn. Marking a notice sets
        // its `readAt` and folds the row back into the list, which is what brings the row here
        // again without its dot.
        const { title, content } = noticeTexts(kind, notice, s);
        return (
          <NotificationItemWidget
            title={title}
            content={content}
            date={DateTimeUtils.formatAsDefault(notice.createdAt ?? '')}
            unread={notice.isUnread}
            onTap={() => void opening.open(kind, notice)}
          />
        );
      }}
    />
  );
});

/** The tab dots: a copy of the held unread state, taken every 2 s without a request. */
function useTabDots(notices: NoticeViewModel): { atMe: boolean; system: boolean } {
  // Both dots are off until the first tick, 2 s after mounting, even when the holder already has
  // an unread state.
  const [dots, setDots] = useState({ atMe: false, system: false });
  // The timer's callback is made once per holder and would go on seeing the `dots` of that render;
  // the ref gives it the latest pair without restarting the timer on each change.
  const held = useRef(dots);
  useEffect(() => {
    const timer = setInterval(() => {
      const states = notices.noticeStates;
      // With no list held, as before the first answer or after `clean`, the dots stay as they are.
      if (!states) return;
      // Starting from the last pair keeps the flag of a kind the list leaves out: from at-me on
      // and system off, a list with only an unread "sys_notice" entry gives both on.
      const next = { ...held.current };
      for (const state of states) {
        if (state.notifyType === NoticeKind.atMe) next.atMe = state.hasUnread;
        if (state.notifyType === NoticeKind.system) next.system = state.hasUnread;
      }
      // `next` is a new object on every tick, so setting it unconditionally would redraw the page
      // every 2 s.
      if (next.atMe !== held.current.atMe || next.system !== held.current.system) {
        held.current = next;
        setDots(next);
      }
    }, DOT_SYNC_MS);
    return () => clearInterval(timer);
  }, [notices]);
  return dots;
}

const NotificationPage = observer(function NotificationPage(): ReactElement {
  const s = useS();
  const notices = useViewModel(NoticeViewModel);
  const quizzes = useViewModel(QuizViewModel);
  const comments = useViewModel(TweetCommentViewModel);
  // One opening serves both tabs and is rebuilt only when a holder is replaced.
  const opening = useMemo(() => noticeOpening(notices, quizzes, comments), [notices, quizzes, comments]);
  const [current, setCurrent] = useVisitState('tab', () => 0);
  // Which panes have been mounted so far. The second starts as mounted when the visit's kept tab
  // is already 1, since its pane would otherwise be missing while selected.
  const [shown, setShown] = useState<readonly boolean[]>(() => [true, current === 1]);
  const dots = useTabDots(notices);

  const select = (index: number) => {
    setCurrent(index);
    // Entries only turn on: selecting 1 makes [true, false] into [true, true], and going back to 0
    // leaves it so, which keeps the system pane mounted but not shown.
    setShown((was) => was.map((v, i) => v || i === index));
  };
  // The holder keeps the answer rather than returning it, so the check has to follow the await.
  // The unread state is asked again whether or not the check passed, and the dots take it over at
  // their next tick.
  const readAll = async () => {
    await notices.readAllNotices();
    if (ResponseValidator.check(notices.readAllResponse)) ToastUtils.showToast(s.action_all_read);
    await notices.getNoticeState();
  };

  const trailing = (
    <button
      type="button"
      onClick={() => void readAll()}
      style={{
        border: 'none',
        background: 'transparent',
        padding: 0,
        whiteSpace: 'nowrap',
        fontSize: AppTheme.fontSize.body,
        color: AppTheme.brandColor,
        cursor: 'pointer',
      }}
    >
      {s.action_all_read}
    </button>
  );
  // The holder's refresh methods can be passed bare because its store is made with `autoBind`.
  return (
    <ScreenFrame title={s.title_notification} trailing={trailing} scroll={false}>
      <ScrollTabBar
        label="通知分类"
        current={current}
        onSelect={select}
        tabs={[
          { label: s.tab_notification_me, dot: dots.atMe },
          { label: s.tab_notification_system, dot: dots.system },
        ]}
        style={{ paddingTop: AppTheme.space.xs, paddingBottom: AppTheme.space.xs }}
      />
      <TabPane shown={current === 0}>
        <NoticeTab kind={NoticeKind.atMe} list={notices.atMeList} refresh={notices.refreshMyNotices} opening={opening} />
      </TabPane>
      {shown[1] ? (
        <TabPane shown={current === 1}>
          <NoticeTab kind={NoticeKind.system} list={notices.sysList} refresh={notices.refreshSysNotices} opening={opening} />
        </TabPane>
      ) : null}
    </ScreenFrame>
  );
});

export default NotificationPage;
