// The row of one community in the user's list of joined communities: picture, name, description,
// the "详情" link and, while the community streams live, the badge "直播中".

import type { ReactElement } from 'react';
import { AppTheme } from '../../app/theme';
import { LorviNetworkImage } from '../../widgets/LorviNetworkImage';

/**
 * Serves as both the loading and the failure picture, so an avatar that cannot be fetched keeps
 * the same look as one still on its way.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';
/**
 * The ellipsis needs all three properties together: without the nowrap or the hidden overflow the
 * text would wrap or spill instead of being cut.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export interface CommunityListItemProps {
  avatar: string;
  name: string;
  description: string;
  live: boolean;
  onDetail: () => void;
}

/**
 * The whole card and the button inside it lead to the same onDetail. The card is positioned
 * relative so that the live badge, which is absolute, sits in its top right corner and takes no
 * room from the rows of text.
 */
export function CommunityListItem({ avatar, name, description, live, onDetail }: CommunityListItemProps): ReactElement {
  return (
    <article aria-label={name} onClick={onDetail} style={{ position: 'relative', padding: 12, borderRadius: 4, background: AppTheme.greyscale8, cursor: 'pointer', minWidth: 0 }}>
      {live && (
        <span style={{ position: 'absolute', top: 0, right: 0, padding: '2px 6px', fontSize: 11, color: AppTheme.greyscale0, background: AppTheme.brandColor, borderRadius: '0 4px 0 4px' }}>直播中</span>
      )}
      <LorviNetworkImage url={avatar} width={36} height={36} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
      <div style={{ ...oneLine, marginTop: 8, fontSize: 14, fontWeight: 500, color: AppTheme.greyscale1 }}>{name}</div>
      <div style={{ ...oneLine, marginTop: 4, fontSize: 12, fontWeight: 500, color: AppTheme.greyscale6 }}>{description}</div>
      <button
        type="button"
        onClick={(e) => {
          // The button lies inside the clickable card, so without this the click would bubble up
          // and onDetail would run twice for one tap.
          e.stopPropagation();
          onDetail();
        }}
        style={{ marginTop: 6, padding: 0, border: 'none', background: 'transparent', fontSize: 12, color: AppTheme.greyscale5, cursor: 'pointer' }}
      >
        详情
      </button>
    </article>
  );
}
