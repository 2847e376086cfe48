// One comment on an answer: the author's picture, the name line (with " 回复 @<name>" for a reply),
// the text, and the date with the entries "回复" and, on the user's own comments, "删除".

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';

const PLACEHOLDER = 'assets/images/img_placeholder.png';
const { space, fontSize } = AppTheme;

export interface CommentItemProps {
  avatar: string;
  name: string;
  date: string;
  content: string;
  /** The name of the author replied to; empty for a comment on the answer. */
  replyTo: string;
  isOwn: boolean;
  onReply: () => void;
  onDelete: () => void;
}

const entry = { padding: 0, border: 'none', background: 'transparent', fontSize: fontSize.caption, cursor: 'pointer' } as const;

export function CommentItem({ avatar, name, date, content, replyTo, isOwn, onReply, onDelete }: CommentItemProps): ReactElement {
  return (
    <article aria-label={`${name}的评论`} style={{ display: 'flex', gap: space.md, padding: `${space.md}px ${AppTheme.screenGutter}px` }}>
      <LorviNetworkImage url={avatar} width={32} height={32} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="comment-names" style={{ fontSize: fontSize.caption, color: AppTheme.greyscale4 }}>
          {replyTo !== '' ? `${name} 回复 @${replyTo}` : name}
        </div>
        <div style={{ marginTop: space.xs, fontSize: fontSize.body, color: AppTheme.greyscale1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {content}
        </div>
        <div style={{ marginTop: space.xs, fontSize: fontSize.caption, color: AppTheme.greyscale6 }}>
          {date}
          {' . '}
          <button type="button" onClick={onReply} style={{ ...entry, color: AppTheme.brandColor }}>
            回复
          </button>
          {isOwn && (
            <>
              {' . '}
              <button type="button" onClick={onDelete} style={{ ...entry, color: AppTheme.current.dangerText }}>
                删除
              </button>
            </>
          )}
        </div>
      </div>
    </article>
  );
}
