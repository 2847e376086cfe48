// The dialog that picks a project's emoji: a grid of the catalogue's first eight categories; "确定"
// closes it with the emoji tapped last, and does nothing before one is tapped.

import { useState, type ReactElement } from 'react';
import { CheckInIcon } from './check-in-icons';
import { AppTheme } from '../../../ui/theme';
import { checkInColors } from './check-in-theme';
import { emojisOf } from '../../../platform/emoji-catalogue';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

/**
 * Loads the emoji list once, keeps the position of the tapped one, and hands that emoji to onClose
 * when the user confirms. Tapping another cell just moves the mark, so nothing reaches the caller
 * before the confirm button. The close button calls onClose with no argument, which is how the
 * caller tells leaving from choosing.
 */
export function EmojiDialog({ onClose }: { onClose: (emoji?: string) => void }): ReactElement {
  // The initializer function runs on the first render alone, so the list stays the same while the
  // dialog is open and the stored index keeps pointing at the same emoji.
  const [emojis] = useState(() => emojisOf(8));
  // -1 means nothing is tapped yet; 0 is a real choice, the first cell, so tests must compare with
  // 0 and not rely on truthiness.
  const [selectedIndex, setSelectedIndex] = useState(-1);
  const c = checkInColors;
  return (
    <div
      data-modal-title="选择表情"
      style={{
        width: 'calc(100vw - 40px)',
        height: 500,
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.greyscale0,
        borderRadius: 8,
        overflow: 'hidden',
      }}
    >
      <header style={{ position: 'relative', height: 64, flex: 'none', display: 'grid', placeItems: 'center' }}>
        <span style={{ fontSize: 17, fontWeight: 500 }}>选择表情</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => onClose()}
          style={{ position: 'absolute', right: 8, top: 8, border: 'none', background: 'none', padding: 12, cursor: 'pointer' }}
        >
          <LorviAssetImage name="icon_close.svg" width={24} height={24} />
        </button>
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 15px',
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          gap: 10,
          alignContent: 'start',
        }}
      >
        {emojis.map((emoji, i) => {
          // Compares positions, not emojis, so if the list held the same emoji twice just the
          // tapped cell would be marked. The key includes the position for the same reason.
          const selected = i === selectedIndex;
          // Unselected cells have a transparent border of the same 1.5 px, so the coloured one
          // replaces it without taking more room.
          return (
            <button
              key={`${i}-${emoji}`}
              type="button"
              aria-pressed={selected}
              data-emoji={emoji}
              onClick={() => setSelectedIndex(i)}
              style={{
                position: 'relative',
                aspectRatio: '1',
                display: 'grid',
                placeItems: 'center',
                fontSize: 32,
                padding: 0,
                cursor: 'pointer',
                borderRadius: 8,
                margin: selected ? 5 : 0,
                background: selected ? c.emojiSelectedFill : 'none',
                border: selected ? `1.5px solid ${c.emojiSelectedBorder}` : '1.5px solid transparent',
              }}
            >
              {emoji}
              {selected && <CheckInIcon name="selected" size={20} style={{ position: 'absolute', top: -6, right: -6 }} />}
            </button>
          );
        })}
      </div>
      <div style={{ flex: 'none', borderTop: `1px solid ${c.emojiRule}`, padding: AppTheme.space.xl }}>
        <button
          type="button"
          onClick={() => {
            // The button is never disabled, it just has the idle colour before a choice, so this
            // check is what keeps the dialog open at -1.
            if (selectedIndex >= 0) onClose(emojis[selectedIndex]);
          }}
          style={{
            width: '100%',
            height: 44,
            borderRadius: 8,
            border: 'none',
            background: selectedIndex < 0 ? c.emojiButtonIdle : c.emojiButton,
            color: AppTheme.greyscale0,
            fontSize: AppTheme.fontSize.body,
            fontWeight: 500,
            cursor: 'pointer',
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}
