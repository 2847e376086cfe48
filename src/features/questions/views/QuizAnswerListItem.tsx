// The row of a question in every list of questions: the author line (or "匿名用户"), the title and
// excerpt with the first picture beside them, and the counts with the tags. Rows have no date.
//
// Long lists draw many of these while scrolling, so the row's looks are shared classes and its small
// icons are painted by rules rather than being pictures of their own.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useS } from '../../../i18n/s';
import { rowIcon, rowPicture, styleClasses, usePaintedPictures } from '../../../ui/widgets/row-looks';
import { PinTopLabel } from '../../../ui/widgets/PinTopLabel';
import { shownTags, type QuizRowData } from './quiz-row';

const PLACEHOLDER = 'assets/images/img_placeholder.png';
const clamp = (lines: number) => `display:-webkit-box;-webkit-line-clamp:${lines};-webkit-box-orient:vertical;overflow:hidden;word-break:break-word`;
const oneLine = 'white-space:nowrap;overflow:hidden;text-overflow:ellipsis';

const css = styleClasses('quiz-row', {
  row: `display:block;padding:14px 16px;background:${AppTheme.greyscale0};cursor:pointer;border-bottom:1px solid ${AppTheme.greyscale8};-webkit-tap-highlight-color:transparent`,
  author: 'display:flex;align-items:center;gap:6px;min-width:0;font-size:12px;line-height:16px',
  names: `${oneLine};min-width:0;flex:0 1 auto`,
  name: `font-weight:500;color:${AppTheme.greyscale2}`,
  community: `color:${AppTheme.greyscale5}`,
  pin: 'margin-left:auto;flex:none',
  body: 'display:flex;gap:12px;margin-top:8px',
  texts: 'flex:1;min-width:0',
  title: `${clamp(2)};font-size:16px;line-height:22px;color:${AppTheme.greyscale1};font-weight:500`,
  excerpt: `${clamp(2)};margin-top:4px;font-size:14px;line-height:20px;color:${AppTheme.greyscale4}`,
  counts: 'display:flex;align-items:center;gap:14px;margin-top:10px;min-width:0',
  count: `display:inline-flex;align-items:center;gap:3px;color:${AppTheme.greyscale6};font-size:12px`,
  tags: `flex:1;min-width:0;display:flex;justify-content:flex-end;gap:8px;overflow:hidden;white-space:nowrap;color:${AppTheme.greyscale6};font-size:12px`,
  tag: 'flex:none;display:inline-flex;align-items:center;gap:2px',
  icon14: 'display:block;flex-shrink:0;width:14px;height:14px',
  icon12: 'display:block;flex-shrink:0;width:12px;height:12px',
});

/** The text shown for an author without a name: anonymous, or a member who has not chosen one yet. */
function MissingName({ anonymous }: { anonymous: boolean }): string {
  const s = useS();
  return anonymous ? s.label_anonymous_user : s.label_unnamed_user;
}

/** The author line, drawn as part of the row's view; `painted` paints the avatar once it has been drawn. */
function authorLine(row: QuizRowData, painted: string | undefined): ReactElement {
  const { author } = row;
  const anonymous = author.kind === 'anonymous';
  // A named author without a name yet is not an anonymous one: it gets the missing-name text.
  const name = anonymous ? '' : author.name;
  const avatar = anonymous ? '' : author.avatar;
  return (
    <div className={css.author}>
      {rowPicture({ url: avatar, width: 16, height: 16, shape: 'circle', loadingAsset: PLACEHOLDER, failAsset: PLACEHOLDER }, painted)}
      <span className={css.names}>
        <span className={css.name} data-testid="quiz-author">
          {name || <MissingName anonymous={anonymous} />}
        </span>
        {row.communityName !== '' && <span className={css.community}>{` / ${row.communityName}`}</span>}
      </span>
      {row.pinnedAt !== '' && (
        <span className={css.pin}>
          <PinTopLabel />
        </span>
      )}
    </div>
  );
}

/** The counts and the tags, drawn as part of the row's view. */
function counts(row: QuizRowData): ReactElement {
  const tags = shownTags(row.tags);
  return (
    <div className={css.counts}>
      <span className={css.count} aria-label={`收藏 ${row.favorCount}`}>
        {rowIcon('icon_collection_compact.svg', css.icon14)}
        {row.favorCount}
      </span>
      <span className={css.count} aria-label={`回答 ${row.answerCount}`}>
        {rowIcon('icon_comment_empty.svg', css.icon14)}
        {row.answerCount}
      </span>
      {tags.length > 0 && (
        <span className={css.tags}>
          {tags.map((tag) => (
            <span key={tag.id} data-testid="quiz-tag" className={css.tag}>
              {rowIcon('icon_hash_tag.svg', css.icon12)}
              {tag.name}
            </span>
          ))}
        </span>
      )}
    </div>
  );
}

/** One view for the whole row (a feed mounts them by the dozen): its two pictures share one hook. */
export function QuizAnswerListItem({ row, onTap }: { row: QuizRowData; onTap?: () => void }): ReactElement {
  const [avatarPainted, imagePainted] = usePaintedPictures([row.author.kind === 'anonymous' ? '' : row.author.avatar, row.firstImage]);
  return (
    <article role="button" tabIndex={0} onClick={onTap} className={css.row}>
      {authorLine(row, avatarPainted)}
      <div className={css.body}>
        <div className={css.texts}>
          <div className={css.title}>{row.title}</div>
          {row.excerpt !== '' && <div className={css.excerpt}>{row.excerpt}</div>}
        </div>
        {row.firstImage !== '' &&
          rowPicture({ url: row.firstImage, width: 75, height: 75, fit: 'cover', radius: 4, loadingAsset: PLACEHOLDER, failAsset: PLACEHOLDER }, imagePainted)}
      </div>
      {row.showCounts && counts(row)}
    </article>
  );
}
