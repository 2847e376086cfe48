// The row of a question in every list of questions: the author line (or "匿名用户"), the title and
// excerpt with the first picture beside them, and the counts with the tags. Rows have no date.

import type { ReactElement } from 'react';
import { AppTheme } from '../../app/theme';
import { useS } from '../../i18n/s';
import { LorviAssetImage } from '../../widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../widgets/LorviNetworkImage';
import { PinTopLabel } from '../../widgets/PinTopLabel';
import { shownTags, type QuizRowData } from './quiz-row';

/**
 * Draws one tappable question row from a ready-made QuizRowData and keeps no state of its own.
 * QuizAnswerListItem lays out the card and passes the same row to AuthorLine, and to Counts when
 * row.showCounts is set. The community name, pin time, excerpt and picture count as absent when
 * they are the empty string, so whoever builds the row hides a part by blanking its field. A click
 * or the Enter key ends in the optional onTap; the row itself navigates nowhere.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';
/**
 * The cut after `lines` lines needs the box display, the vertical orientation and the hidden
 * overflow together. The word break lets a long unbroken word wrap instead of running out of its
 * column.
 */
const clamp = (lines: number) =>
  ({ display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }) as const;
/**
 * The ellipsis appears only where the element's width is limited, which is why AuthorLine adds
 * minWidth 0 beside it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * Name and community share one ellipsis line, so a long pair loses the community's end first. The
 * automatic left margin pushes the pin label to the far right.
 */
function AuthorLine({ row }: { row: QuizRowData }): ReactElement {
  const s = useS();
  const { author } = row;
  const anonymous = author.kind === 'anonymous';
  // A named author without a name yet is not an anonymous one: it gets the missing-name text.
  const name = anonymous ? s.label_anonymous_user : author.name || s.label_unnamed_user;
  // The avatar is read only from a named author; an anonymous one passes an empty address.
  const avatar = anonymous ? '' : author.avatar;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 6, minWidth: 0, fontSize: 12, lineHeight: '16px' }}>
      <LorviNetworkImage url={avatar} width={16} height={16} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
      <span style={{ ...oneLine, minWidth: 0, flex: '0 1 auto' }}>
        <span style={{ fontWeight: 500, color: AppTheme.greyscale2 }} data-testid="quiz-author">
          {name}
        </span>
        {row.communityName !== '' && <span style={{ color: AppTheme.greyscale5 }}>{` / ${row.communityName}`}</span>}
      </span>
      {row.pinnedAt !== '' && (
        <span style={{ marginLeft: 'auto', flex: 'none' }}>
          <PinTopLabel />
        </span>
      )}
    </div>
  );
}

function Counts({ row }: { row: QuizRowData }): ReactElement {
  // With no tags to show, the right-hand block is left out altogether. Otherwise the tags keep
  // their full width in a box aligned to its end, so those that do not fit are clipped, not
  // shrunk.
  const tags = shownTags(row.tags);
  const count = { display: 'inline-flex', alignItems: 'center', gap: 3, color: AppTheme.greyscale6, fontSize: 12 } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginTop: 10, minWidth: 0 }}>
      <span style={count} aria-label={`收藏 ${row.favorCount}`}>
        <LorviAssetImage name="icon_collection_compact.svg" width={14} height={14} />
        {row.favorCount}
      </span>
      <span style={count} aria-label={`回答 ${row.answerCount}`}>
        <LorviAssetImage name="icon_comment_empty.svg" width={14} height={14} />
        {row.answerCount}
      </span>
      {tags.length > 0 && (
        <span style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'flex-end', gap: 8, overflow: 'hidden', whiteSpace: 'nowrap', color: AppTheme.greyscale6, fontSize: 12 }}>
          {tags.map((tag) => (
            <span key={tag.id} data-testid="quiz-tag" style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: 2 }}>
              <LorviAssetImage name="assets/images/icon_hash_tag.svg" width={12} height={12} />
              {tag.name}
            </span>
          ))}
        </span>
      )}
    </div>
  );
}

export function QuizAnswerListItem({ row, onTap }: { row: QuizRowData; onTap?: () => void }): ReactElement {
  return (
    <article
      role="button"
      tabIndex={0}
      aria-label={row.title}
      onClick={onTap}
      onKeyDown={(e) => {
        // An article does not turn Enter into a click as a native button does, so the key is
        // handled here. Without onTap the press does nothing.
        if (e.key === 'Enter') onTap?.();
      }}
      style={{ padding: '14px 16px', background: AppTheme.greyscale0, cursor: 'pointer', borderBottom: `1px solid ${AppTheme.greyscale8}`, WebkitTapHighlightColor: 'transparent' }}
    >
      <AuthorLine row={row} />
      <div style={{ display: 'flex', gap: 12, marginTop: 8 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ ...clamp(2), fontSize: 16, lineHeight: '22px', color: AppTheme.greyscale1, fontWeight: 500 }}>{row.title}</div>
          {row.excerpt !== '' && <div style={{ ...clamp(2), marginTop: 4, fontSize: 14, lineHeight: '20px', color: AppTheme.greyscale4 }}>{row.excerpt}</div>}
        </div>
        {row.firstImage !== '' && <LorviNetworkImage url={row.firstImage} width={75} height={75} fit="cover" radius={4} loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />}
      </div>
      {row.showCounts && <Counts row={row} />}
    </article>
  );
}
