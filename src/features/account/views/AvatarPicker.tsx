// An avatar that changes on a tap: the round picture (the placeholder while there is none) with an
// edit mark, either a white badge at its lower right or a dark cover over the whole circle.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';

/**
 * Draws the picture and its edit mark inside a single button, so a tap on either calls onPick. It
 * holds no state: choosing and uploading are left to the caller, and a new picture appears only
 * when the caller passes another url.
 */
export function AvatarPicker({ url, size, badge, onPick }: { url: string; size: number; badge: 'corner' | 'cover'; onPick: () => void }): ReactElement {
  // The button's relative position anchors both marks. The corner badge is a fixed 32 pixels
  // whatever the size: at size 96 it spans 64 to 96 on both axes, while at 32 it would hide the
  // picture entirely. The cover stretches to all four edges instead, so it follows any size.
  return (
    <button
      type="button"
      aria-label="更换头像"
      onClick={onPick}
      style={{
        position: 'relative',
        width: size,
        height: size,
        padding: 0,
        border: 'none',
        background: 'none',
        borderRadius: '50%',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <LorviNetworkImage url={url} width={size} height={size} fit="cover" shape="circle" />
      {badge === 'corner' ? (
        <span
          style={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: 32,
            height: 32,
            borderRadius: 16,
            background: AppTheme.greyscale0,
            boxShadow: `0 1px 4px ${AppTheme.current.shadowSoft}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LorviIcon name="icon_edit.svg" size={16} color={AppTheme.greyscale2} />
        </span>
      ) : (
        <span
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: AppTheme.current.avatarCover,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LorviIcon name="icon_edit2.svg" size={16} color={AppTheme.greyscale0} />
        </span>
      )}
    </button>
  );
}
