// The tag area of the question composer and editor: the chosen tags in the rows their layout gives,
// then the link "添加标签"; and the tag panel listing every tag of the server with its add or remove
// mark.

import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import type { Tag } from '../models/quiz';
import { TAG_LINK_SLOT, type TagLayout } from '../../../lib/tag-layout';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

/**
 * Draws two views that keep no state and report taps to their caller. TagInputView does no
 * measuring or wrapping: it follows a ready-made layout whose rows hold slots, each either a tag's
 * text or the marker for the add link. TagPanel works from the tag objects instead, asking
 * isChosen about each one and passing the tapped tag to onTap. Changes to the choice therefore
 * happen outside and come back as a new layout or a different isChosen answer.
 */
const { fontSize, space } = AppTheme;
const PANEL_ROW = 34;
/**
 * At 34px a row, 180px shows five full rows (170px) and a 10px strip of the sixth; longer lists
 * scroll.
 */
const PANEL_MAX = 180;

/**
 * Rows ['a', 'b'] and [TAG_LINK_SLOT] draw two tags with the link on the line below. An empty row
 * has nothing to give it height, so it takes layout.rowHeight. Tag keys include the position, so
 * equal texts in one row do not collide.
 */
export function TagInputView({ layout, onAddTag }: { layout: TagLayout; onAddTag: () => void }): ReactElement {
  return (
    <div data-testid="tag-input" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {layout.rows.map((row, r) => (
        <div key={r} style={{ display: 'flex', alignItems: 'center', minHeight: row.length === 0 ? layout.rowHeight : undefined }}>
          {row.map((slot, i) =>
            slot === TAG_LINK_SLOT ? (
              <button
                key="link"
                type="button"
                onClick={onAddTag}
                style={{
                  margin: `${space.lg}px ${space.lg}px ${space.lg}px 0`,
                  padding: 0,
                  border: 'none',
                  background: 'transparent',
                  fontSize: fontSize.caption,
                  color: AppTheme.brandColor,
                  whiteSpace: 'nowrap',
                  cursor: 'pointer',
                }}
              >
                添加标签
              </button>
            ) : (
              <span
                key={`${slot}-${i}`}
                data-testid="chosen-tag"
                style={{ display: 'flex', alignItems: 'center', gap: space.xs, marginRight: space.sm, fontSize: fontSize.caption, color: AppTheme.greyscale6 }}
              >
                <LorviAssetImage name="ui/assets/images/icon_hash_tag.svg" width={12} height={12} />
                {slot}
              </span>
            ),
          )}
        </div>
      ))}
    </div>
  );
}

export interface TagPanelProps {
  tags: readonly Tag[];
  isChosen: (tag: Tag) => boolean;
  /**
   * Called the same way for chosen and unchosen tags; the caller decides whether the tap adds or
   * removes.
   */
  onTap: (tag: Tag) => void;
}

export const TagPanel = observer(function TagPanel({ tags, isChosen, onTap }: TagPanelProps): ReactElement {
  return (
    <div role="listbox" aria-label="标签" style={{ maxHeight: PANEL_MAX, overflowY: 'auto' }}>
      {tags.map((tag) => {
        // Asked during the panel's own render, so MobX observables that isChosen reads are tracked
        // by the observer and the marks update even when the props stay the same. The one result
        // drives both aria-selected and the icon, keeping them in agreement.
        const chosen = isChosen(tag);
        return (
          <div
            key={tag.id}
            role="option"
            aria-selected={chosen}
            aria-label={tag.name}
            onClick={() => onTap(tag)}
            style={{
              height: PANEL_ROW,
              display: 'flex',
              alignItems: 'center',
              gap: space.xs,
              fontSize: fontSize.caption,
              color: AppTheme.greyscale3,
              cursor: 'pointer',
            }}
          >
            <LorviAssetImage name="ui/assets/images/icon_hash_tag.svg" width={12} height={12} />
            <span style={{ flex: 1 }}>{tag.name}</span>
            <LorviAssetImage name={chosen ? 'ui/assets/images/icon_close.svg' : 'ui/assets/images/icon_add.svg'} width={12} height={12} />
          </div>
        );
      })}
    </div>
  );
});
