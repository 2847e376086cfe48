// The quality sheet of a stream: one row per quality, the one in use marked. A tap on a row closes
// it with that row's key; the close icon closes it with the marked key.

import { useState, type ReactElement } from 'react';
import { log } from '../../../../ground/logger';
import { AppTheme } from '../../../../ui/theme';
import type { QualityData } from '../../player-routes';
import { LorviIcon } from '../../../../ui/widgets/LorviIcon';
import { Touchable } from '../../../../ui/widgets/Touchable';

/**
 * Used both for each row and for the sheet's total height, so the two stay in step: three
 * qualities give 53 * 3 + 88 = 247 pixels, padding included.
 */
export const QUALITY_ROW_HEIGHT = 53;

/**
 * Both ways of closing from inside the sheet answer with a key, so an unchanged choice looks like
 * any other answer. A caller has to compare it with the key it passed in, as LiveVideoWidget does
 * before it loads an address again.
 */
export function VideoQualitySelectDialog({
  qualities,
  qualityKey,
  onMarked,
  onClose,
}: {
  qualities: readonly QualityData[];
  /**
   * When it matches no entry in qualities, no row is marked and the close icon hands the same key
   * back unchanged.
   */
  qualityKey: string;
  onMarked?: (key: string) => void;
  onClose: (key: string) => void;
}): ReactElement {
  // Takes the prop at mount only; a later change of qualityKey does not move the mark while the
  // sheet stays mounted.
  const [selectedKey, setSelectedKey] = useState(qualityKey);
  const space = AppTheme.space;
  return (
    <div
      data-modal-title="画质"
      style={{
        height: QUALITY_ROW_HEIGHT * qualities.length + 88,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderRadius: '16px 16px 0 0',
        padding: `${space.lg}px ${space.lg}px calc(${space.lg}px + env(safe-area-inset-bottom, 0px))`,
      }}
    >
      <div style={{ position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', height: 32, marginBottom: space.sm }}>
        <span style={{ fontSize: AppTheme.fontSize.bodyLarge, fontWeight: 600, color: AppTheme.greyscale1 }}>画质</span>
        <Touchable
          label="关闭"
          style={{ position: 'absolute', right: 0, top: 0 }}
          onTap={() => {
            log.d('dialog close');
            onClose(selectedKey);
          }}
        >
          <LorviIcon name="ui/assets/images/icon_close.svg" size={32} color={AppTheme.greyscale6} />
        </Touchable>
      </div>
      {qualities.map((quality) => {
        // Compared with the local state rather than the prop, so the mark follows a tap without
        // waiting for the parent.
        const marked = quality.key === selectedKey;
        return (
          <Touchable
            key={quality.key}
            label={quality.name}
            onTap={() => {
              setSelectedKey(quality.key);
              // Called before onClose, so a listener knows the new key by the time the close is
              // handled. It also runs when the tapped row was already marked.
              onMarked?.(quality.key);
              // Passes the row's own key because selectedKey in this closure still holds the
              // previous one.
              onClose(quality.key);
            }}
            style={{
              display: 'flex',
              width: '100%',
              justifyContent: 'flex-start',
              height: QUALITY_ROW_HEIGHT,
              padding: `0 ${space.lg}px`,
              borderRadius: 8,
              background: marked ? AppTheme.player.panelFill : 'transparent',
              fontSize: AppTheme.fontSize.body,
              color: AppTheme.greyscale1,
            }}
          >
            <span aria-current={marked ? 'true' : undefined}>{quality.name}</span>
          </Touchable>
        );
      })}
    </div>
  );
}
