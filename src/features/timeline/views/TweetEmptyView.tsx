// The timeline's empty placeholder: a small picture over one line of text ending in a red full stop.

import type { ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

export const NO_TWEETS = '没有动态';

export function TweetEmptyView({ text = NO_TWEETS }: { text?: string }): ReactElement {
  const line = { fontSize: 14, fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif' } as const;
  return (
    <div data-testid="tweet-empty" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <LorviAssetImage name="tweet_empty.svg" width={45} height={45} />
      <p style={{ margin: '16px 0 0', textAlign: 'center' }}>
        <span style={{ ...line, color: AppTheme.greyscale1 }}>{text}</span>
        <span style={{ ...line, color: AppTheme.brandColor }}>。</span>
      </p>
    </div>
  );
}

/** The placeholder centred in a box of the given height. */
export function TweetEmptyArea({ text, height }: { text?: string; height: number }): ReactElement {
  return (
    <div style={{ height, display: 'grid', placeItems: 'center' }}>
      <TweetEmptyView text={text} />
    </div>
  );
}
