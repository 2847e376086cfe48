// The card of one answer on a question's page: the author with the answer's date, the like and comment
// counts, and three lines of the answer's text. The whole card is one tap target.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { Touchable } from '../../../ui/widgets/Touchable';

/**
 * Draws entirely from its props, with no state or holder of its own: the caller passes finished
 * strings and raw counts, and a tap comes back through onTap. A header row holds the avatar, name
 * and counts, and the clamped answer text sits beneath it. The name column is the flexible part of
 * that row, and its minWidth of 0 lets a long name shrink to an ellipsis instead of pushing the
 * counts aside. PLACEHOLDER stands in for the avatar both while it loads and when it fails.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';
const { space, fontSize } = AppTheme;

export interface AnswerItemViewProps {
  /**
   * Line breaks are kept, and the clamp of three 20px lines caps the text at 60px high; the full
   * string still goes into the DOM.
   */
  text: string;
  avatar: string;
  /**
   * Also builds the tap target's label, so "Li" is announced as "Li的回答".
   */
  name: string;
  /** "编辑于<time>" or "回答于<time>". */
  dateLine: string;
  /**
   * Printed as given, so 0 shows as 0 and 12000 is not shortened.
   */
  likeCount: number;
  commentCount: number;
  onTap: () => void;
}

export function AnswerItemView({ text, avatar, name, dateLine, likeCount, commentCount, onTap }: AnswerItemViewProps): ReactElement {
  // Shared by both counts. The comment count spreads it and adds a left margin of space.sm on top
  // of the row's own gap, which puts twice space.sm between the two.
  const count = { display: 'inline-flex', alignItems: 'center', gap: space.xxs, color: AppTheme.greyscale5, fontSize: fontSize.caption } as const;
  return (
    <div style={{ padding: `0 ${AppTheme.screenGutter}px ${space.sm}px` }}>
      <Touchable
        onTap={onTap}
        label={`${name}的回答`}
        style={{
          width: '100%',
          display: 'block',
          textAlign: 'left',
          padding: space.md,
          borderRadius: space.sm,
          background: AppTheme.greyscale8,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: space.sm }}>
          <LorviNetworkImage url={avatar} width={30} height={30} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div
              data-testid="answer-author"
              style={{
                fontSize: fontSize.body,
                fontWeight: 500,
                color: AppTheme.greyscale2,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {name}
            </div>
            <div style={{ fontSize: fontSize.caption, color: AppTheme.greyscale5 }}>{dateLine}</div>
          </div>
          <span style={count} aria-label={`点赞 ${likeCount}`}>
            <LorviAssetImage name="icon_label_like.svg" width={14} height={14} />
            {likeCount}
          </span>
          <span style={{ ...count, marginLeft: space.sm }} aria-label={`评论 ${commentCount}`}>
            <LorviAssetImage name="icon_comment_empty.svg" width={14} height={14} />
            {commentCount}
          </span>
        </div>
        <div
          data-testid="answer-text"
          style={{
            marginTop: space.sm,
            fontSize: fontSize.body,
            lineHeight: '20px',
            color: AppTheme.greyscale2,
            display: '-webkit-box',
            WebkitLineClamp: 3,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            wordBreak: 'break-word',
            whiteSpace: 'pre-wrap',
          }}
        >
          {text}
        </div>
      </Touchable>
    </div>
  );
}
