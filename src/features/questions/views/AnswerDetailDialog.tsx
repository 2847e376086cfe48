// The answer sheet over a question's page: the question's title, the answer's author and date, its
// body (through the document view only), its comments with their replies, and the bar of the five
// actions: tip the author, favourite, comment, tread and like. The author may delete the answer here.

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { useS } from '../../../i18n/s';
import type { Answer, Comment } from '../models/quiz';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { DateTimeUtils } from '../../../lib/date-time-utils';
import { ToastUtils } from '../../../lib/toast-utils';
import { AnswerSheetFlow } from '../holders/answer-sheet-flow';
import { AnswerViewModel } from '../holders/answer-view-model';
import { CommentViewModel, answerCommentKey, replyCommentKey } from '../holders/comment-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { Touchable } from '../../../ui/widgets/Touchable';
import { PagedListView } from '../../../ui/list/PagedListView';
import { useCoinCheckout } from '../../coins/views/coin-checkout';
import { RichTextContentView } from '../../../ui/rich-text/RichTextDocumentView';
import { CommentItem } from './CommentItem';

/**
 * Stands in both while an avatar loads and when it fails.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';
const { space, fontSize } = AppTheme;
/** The page shows above the sheet's panel, and the action bar below it. */
const TOP_GAP = 54;
/**
 * Shared by the bar and its buttons, so each action fills the full height as a tap target.
 */
const BAR_HEIGHT = 56;

/** One action of the bar: an icon above its label. */
export function AnswerAction({
  icon,
  label,
  color,
  onTap,
  name,
}: {
  icon: string;
  label: string;
  /**
   * The text drawn under the icon, which may be a bare count and say nothing about the action.
   */
  color: string;
  onTap: () => void;
  /**
   * What a tap does, for assistive technology; for a toggle it changes with the state, from 点赞 to
   * 取消点赞.
   */
  name: string;
}): ReactElement {
  // With the name 点赞 and the label 12 the button is announced as 点赞 12. The name 取消收藏 already
  // contains the label 收藏 and stays as it is.
  return (
    // The name carries what the button shows (the count of likes) when the shown text is not in it.
    <Touchable
      label={name.includes(label) ? name : `${name} ${label}`}
      onTap={onTap}
      style={{ flex: 1, height: BAR_HEIGHT, flexDirection: 'column', gap: space.xxs }}
    >
      <LorviAssetImage name={icon} width={24} height={24} />
      <span style={{ fontSize: fontSize.caption, color }}>{label}</span>
    </Touchable>
  );
}

/**
 * The quotation marks are drawn here in the brand colour and are not part of the title. A long
 * title without spaces may break anywhere, so it cannot widen the sheet.
 */
function QuotedTitle({ title }: { title: string }): ReactElement {
  const mark = { color: AppTheme.brandColor };
  return (
    <h2 style={{ margin: 0, textAlign: 'center', fontSize: fontSize.display, fontWeight: 700, color: AppTheme.greyscale1, overflowWrap: 'anywhere' }}>
      <span style={mark}>“</span>
      {title}
      <span style={mark}>”</span>
    </h2>
  );
}

/**
 * The header of the comment list, so it scrolls away with the comments. Being an observer of its
 * own, it follows the flow even when the list around it is not drawn again. In the comments
 * heading only a closing 评论 is replaced by the translated word; a heading that ends otherwise is
 * shown unchanged.
 */
const AnswerPart = observer(function AnswerPart({ flow, title }: { flow: AnswerSheetFlow; title: string }): ReactElement {
  const s = useS();
  // Read from the flow on each draw and not taken as a prop, so an answer the flow has replaced
  // shows up here. An answer without a user gets an empty name and an empty avatar address.
  const { answer } = flow;
  return (
    <div style={{ padding: `${space.lg}px ${AppTheme.screenGutter}px 0` }}>
      <QuotedTitle title={title} />
      <div style={{ display: 'flex', alignItems: 'center', gap: space.sm, marginTop: space.lg }}>
        <LorviNetworkImage url={answer.user?.avatar ?? ''} width={30} height={30} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
        <div style={{ minWidth: 0 }}>
          <div data-testid="sheet-author" style={{ fontSize: fontSize.body, fontWeight: 500, color: AppTheme.greyscale2 }}>
            {answer.user?.fullName ?? ''}
          </div>
          <div style={{ fontSize: fontSize.caption, color: AppTheme.greyscale5 }}>{s.answered_at_time(DateTimeUtils.formatAsDefault(answer.createdAt))}</div>
        </div>
      </div>
      <div data-testid="answer-body" style={{ marginTop: space.md }}>
        <RichTextContentView content={answer.content} style={{ fontSize: fontSize.bodyLarge }} />
      </div>
      {flow.canDelete && (
        <div style={{ textAlign: 'right', marginTop: space.sm }}>
          <button
            type="button"
            onClick={() => void flow.deleteAnswer()}
            style={{ padding: 0, border: 'none', background: 'transparent', color: AppTheme.current.dangerText, fontSize: fontSize.caption, cursor: 'pointer' }}
          >
            删除回答
          </button>
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: space.sm, margin: `${space.lg}px 0 ${space.xs}px` }}>
        <span data-testid="comments-heading" style={{ fontSize: fontSize.body, fontWeight: 600, color: AppTheme.greyscale1, whiteSpace: 'pre' }}>
          {flow.commentsHeading.replace(/评论$/, s.title_comment)}
        </span>
        <span style={{ flex: 1, height: 1, background: AppTheme.greyscale7 }} />
      </div>
    </div>
  );
});

/**
 * The flow carries out the actions and holds the state of the toggles, while the comments come
 * from the shared comment view model. The sheet itself only opens dialogs and draws: each toggle's
 * icon, name and colour are read from the same flag, so the three cannot disagree.
 */
export const AnswerDetailDialog = observer(function AnswerDetailDialog({ answer, title }: { answer: Answer; title: string }): ReactElement {
  const s = useS();
  const answers = useViewModel(AnswerViewModel);
  const close = useOverlayClose();
  const checkout = useCoinCheckout();
  const comments = useViewModel(CommentViewModel);
  // The flow gets the two shared view models, its effects on the app, the member's id and the
  // answer the sheet was opened with. From then on the sheet reads flow.answer, not the answer
  // prop, which is just the starting value.
  const flow = useOwnHolder(
    ({ memberId }) =>
      new AnswerSheetFlow(
        answers,
        comments,
        {
          toast: (text) => ToastUtils.showToast(text),
          check: (response) => ResponseValidator.check(response),
          showLoading: () => DialogUtils.showLoading(),
          dismissLoading: () => DialogUtils.dismissLoading(),
          // The flow gives the heading first but the dialog takes the message first, hence the
          // swapped order. Anything but true, such as undefined, counts as a no.
          confirmDelete: async (heading, message) => (await DialogUtils.showDeleteConfirmDialog(message, heading)) === true,
          // The tip goes to the author of the answer the flow passes in. Whether it is the
          // member's own answer is handed along for the checkout to deal with.
          tip: (shown, ownAnswer) => checkout.payTip({ opponentId: shown.userId, ownAnswer, title: s.dialog_title_bonus }),
          close: () => close(),
        },
        memberId,
        answer,
      ),
  );
  // Starts the flow once the sheet is mounted. The list below is told not to load on mount, so
  // this call is what sets the first loading going; removing it would leave the sheet without one.
  useEffect(() => {
    void flow.open();
  }, [flow]);

  // The draft key is made from the answer's id, so an unsent comment belongs to this answer and
  // not to the next sheet opened.
  const comment = () =>
    void DialogUtils.showCommentInputDialog({
      hint: '请输入评论',
      replyTo: '',
      draftKey: answerCommentKey(flow.answer.id),
      // The result of the sending is returned to the dialog and not dropped, so the dialog can act
      // on it.
      onSend: (text) => flow.sendComment(text),
    });
  // Opens the same input dialog as a comment does, but aimed at one comment. A target without a
  // user gives an empty name, which is then used for the dialog and the draft key alike.
  const reply = (target: Comment) => {
    const name = target.user?.fullName ?? '';
    // The key joins the comment's id and the name, which keeps a reply's draft apart from those of
    // other comments.
    void DialogUtils.showCommentInputDialog({
      hint: '请输入回复内容',
      replyTo: name,
      draftKey: replyCommentKey(target.id, name),
      onSend: (text) => flow.sendReply(target, text),
    });
  };
  // Used by the tap on the empty list. It runs the same refresh as the list's own, but under the
  // loading overlay, as an empty list has no rows to show that something is going on.
  const retry = async () => {
    DialogUtils.showLoading();
    try {
      await flow.refresh();
    } finally {
      // In a finally, so the overlay goes even when the refresh throws; otherwise it would stay
      // over the sheet. The error itself is not caught here.
      DialogUtils.dismissLoading();
    }
  };
  // Tip and comment have no state to show and pass false, so they stay grey.
  const tint = (active: boolean) => (active ? AppTheme.brandColor : AppTheme.greyscale5);

  // A column as tall as the screen: the gap at the top, the panel, then the bar. The panel takes
  // what is left, so on a screen of 800 px without safe areas it gets about 800 - 54 - 56 = 690
  // px. Its zero minimum height lets it shrink to that, so the comments scroll inside it and do
  // not push the bar off the screen.
  return (
    <div
      data-modal-title="回答详情"
      style={{
        height: '100dvh',
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        paddingTop: `calc(${TOP_GAP}px + env(safe-area-inset-top, 0px))`,
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          background: AppTheme.greyscale0,
          borderTopLeftRadius: space.sm,
          borderTopRightRadius: space.sm,
          boxShadow: `0 -1px 8px ${AppTheme.current.shadowSoft}`,
        }}
      >
        <div style={{ position: 'relative', flex: 'none', height: AppTheme.appBarHeight, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ fontSize: fontSize.title, fontWeight: 600, color: AppTheme.greyscale1 }}>回答详情</span>
          <Touchable
            label="关闭"
            onTap={() => close()}
            style={{ position: 'absolute', right: space.sm, top: (AppTheme.appBarHeight - 40) / 2, width: 40, height: 40, borderRadius: 20 }}
          >
            <LorviAssetImage name="ui/assets/images/icon_close_black.svg" width={32} height={32} />
          </Touchable>
        </div>
        <PagedListView
          list={comments.commentList}
          label="评论"
          loadOnMount={false}
          onRefresh={flow.refresh}
          header={<AnswerPart flow={flow} title={title} />}
          empty={<EmptyWidget text="没有评论" onTap={() => void retry()} />}
          renderItem={(item) => (
            <CommentItem
              avatar={item.user?.avatar ?? ''}
              name={item.user?.fullName ?? ''}
              date={DateTimeUtils.formatAsDefault(item.createdAt)}
              content={item.content}
              replyTo={item.replyToUser?.fullName ?? ''}
              isOwn={flow.isOwnComment(item)}
              onReply={() => reply(item)}
              onDelete={() => void flow.deleteComment(item)}
            />
          )}
        />
      </div>
      <nav
        aria-label="回答操作"
        style={{
          flex: 'none',
          height: BAR_HEIGHT,
          display: 'flex',
          justifyContent: 'space-evenly',
          background: AppTheme.greyscale0,
          borderTop: `1px solid ${AppTheme.greyscale7}`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <AnswerAction name="打赏作者" icon="ui/assets/images/icon_action_bonus.svg" label={s.action_label_bonus} color={tint(false)} onTap={flow.tip} />
        <AnswerAction
          name={flow.favored ? '取消收藏' : '收藏'}
          icon={flow.favored ? 'ui/assets/images/icon_action_collectioned.svg' : 'ui/assets/images/icon_action_collection.svg'}
          label="收藏"
          color={tint(flow.favored)}
          onTap={() => void flow.toggleFavourite()}
        />
        <AnswerAction name="评论" icon="ui/assets/images/icon_action_comment.svg" label="评论" color={tint(false)} onTap={comment} />
        <AnswerAction
          name={flow.trodden ? '取消踩' : '踩'}
          icon={flow.trodden ? 'ui/assets/images/icon_action_disliked.svg' : 'ui/assets/images/icon_action_dislike.svg'}
          label={s.action_label_tread}
          color={tint(flow.trodden)}
          onTap={() => void flow.toggleTread()}
        />
        <AnswerAction
          name={flow.liked ? '取消点赞' : '点赞'}
          icon={flow.liked ? 'ui/assets/images/icon_action_liked.svg' : 'ui/assets/images/icon_action_like.svg'}
          label={String(flow.answer.likeCount)}
          color={tint(flow.liked)}
          onTap={() => void flow.toggleLike()}
        />
      </nav>
    </div>
  );
});
