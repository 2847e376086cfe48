// The card of one community in the user's grid of joined communities: picture, name, description,
// the "详情" link at its foot and, while the community streams live, the badge "直播中". It fills the
// cell it is given.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';

/**
 * Renders a card from its props alone, holding no state. The whole card and the button at its foot
 * lead to the same onDetail callback.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
/**
 * The clamp works only together with the -webkit-box display, vertical orientation and hidden
 * overflow, so these stay as a set. Two lines of 17px cap the description at 34px, and break-all
 * lets a long unbroken string wrap.
 */
const twoLines = { display: '-webkit-box', WebkitBoxOrient: 'vertical', WebkitLineClamp: 2, overflow: 'hidden', wordBreak: 'break-all' } as const;

export interface CommunityListItemProps {
  avatar: string;
  name: string;
  description: string;
  live: boolean;
  onDetail: () => void;
}

/**
 * Filling the cell's height, with an automatic margin above the link, keeps the links of one grid
 * row aligned. minWidth 0 lets the card shrink below the width of its unwrapped name. The article
 * takes clicks but not keyboard focus, so the inner button is the keyboard's way in.
 */
export function CommunityListItem({ avatar, name, description, live, onDetail }: CommunityListItemProps): ReactElement {
  return (
    <article
      aria-label={name}
      onClick={onDetail}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        padding: 12,
        borderRadius: 4,
        background: AppTheme.greyscale8,
        cursor: 'pointer',
        minWidth: 0,
        overflow: 'hidden',
      }}
    >
      {live && (
        <span
          style={{
            position: 'absolute',
            top: 0,
            right: 0,
            padding: '2px 6px',
            fontSize: 11,
            color: AppTheme.greyscale0,
            background: AppTheme.brandColor,
            borderRadius: '0 4px 0 4px',
          }}
        >
          直播中
        </span>
      )}
      <LorviNetworkImage url={avatar} width={36} height={36} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
      <div style={{ ...oneLine, alignSelf: 'stretch', marginTop: 8, fontSize: 14, fontWeight: 500, color: AppTheme.greyscale1 }}>{name}</div>
      <div style={{ ...twoLines, alignSelf: 'stretch', marginTop: 4, fontSize: 12, lineHeight: '17px', fontWeight: 500, color: AppTheme.greyscale6 }}>
        {description}
      </div>
      <button
        type="button"
        onClick={(e) => {
          // The button lies inside the clickable article; without this, one click would bubble up
          // and call onDetail twice.
          e.stopPropagation();
          onDetail();
        }}
        style={{
          marginTop: 'auto',
          paddingTop: 6,
          paddingLeft: 0,
          paddingRight: 0,
          paddingBottom: 0,
          border: 'none',
          background: 'transparent',
          fontSize: 12,
          color: AppTheme.greyscale5,
          cursor: 'pointer',
        }}
      >
        详情
      </button>
    </article>
  );
}
