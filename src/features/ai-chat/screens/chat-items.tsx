// The rows of the AI chat: the user's question on the right, the bot's answer on the left, each a
// round 44-px avatar beside a speech bubble.

import type { ReactElement, ReactNode } from 'react';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { AppTheme } from '../../../ui/theme';

export const BRAND_RED = AppTheme.brandColor;
const AVATAR = 44;
const PLACEHOLDER = 'assets/images/img_placeholder.png';

/** The bubbles' widest: the screen less both avatars' room (16 + 44 + 8 + 60). */
const BUBBLE_MAX_WIDTH = 'calc(100vw - 128px)';

/** An avatar from a web address, an asset path or nothing (the placeholder). */
export function ChatAvatar({ source }: { source: string }): ReactElement {
  if (/^https?:\/\//i.test(source)) {
    return <LorviNetworkImage url={source} width={AVATAR} height={AVATAR} fit="cover" shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />;
  }
  return <LorviAssetImage name={source === '' ? PLACEHOLDER : source} width={AVATAR} height={AVATAR} fit="cover" shape="circle" />;
}

/**
 * The two sided bubbles take these as Partial and supply the colour themselves, so only children
 * must be given.
 */
interface BubbleProps {
  children: ReactNode;
  color: string;
  radius?: number;
  padding?: number;
  maxWidth?: string;
}

function Bubble({ children, color, radius = 4, padding = 12, maxWidth = BUBBLE_MAX_WIDTH }: BubbleProps): ReactElement {
  // The maximum width includes the padding: on a 375-px screen the bubble is at most 247 px,
  // leaving 223 for content. minWidth 0 lets it shrink below its content's width in the flex row,
  // so a wide table scrolls inside it.
  return <div style={{ background: color, borderRadius: radius, padding, maxWidth, minWidth: 0, boxSizing: 'border-box' }}>{children}</div>;
}

export function ChatBubbleRight(props: Partial<BubbleProps> & { children: ReactNode }): ReactElement {
  // The props are spread after the colour, so a caller's own colour wins.
  return <Bubble color={BRAND_RED} {...props} />;
}

export function ChatBubbleLeft(props: Partial<BubbleProps> & { children: ReactNode }): ReactElement {
  return <Bubble color={AppTheme.greyscale8} {...props} />;
}

/**
 * Right padding, avatar and gap take 16 + 44 + 8 px; the bubble's maximum width leaves the other
 * 60 free on the left.
 */
export function ChatItemRight({ avatar, text }: { avatar: string; text: string }): ReactElement {
  return (
    <div data-testid="chat-question" style={{ display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-end', gap: 8, padding: '8px 16px 8px 0' }}>
      <ChatBubbleRight>
        <div style={{ color: AppTheme.greyscale0, fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap', wordBreak: 'break-word', userSelect: 'text' }}>
          {text}
        </div>
      </ChatBubbleRight>
      <ChatAvatar source={avatar} />
    </div>
  );
}

/**
 * Takes children where the question takes text, since an answer may be Markdown or a waiting note;
 * they bring their own text style.
 */
export function ChatItemLeft({ avatar, children }: { avatar: string; children: ReactNode }): ReactElement {
  return (
    <div data-testid="chat-answer" style={{ display: 'flex', alignItems: 'flex-end', gap: 8, padding: '8px 0 8px 16px' }}>
      <ChatAvatar source={avatar} />
      <ChatBubbleLeft>{children}</ChatBubbleLeft>
    </div>
  );
}
