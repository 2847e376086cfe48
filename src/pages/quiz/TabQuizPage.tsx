// The question tab "问答" of the home frame (members of the main community only): the search entry,
// which folds away while the user reads far down the shown feed, the sub-tab bar "发现" / "正在关注",
// and the two feeds. The feeds cannot be swiped: the sub-tab changes by a tap.

import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { AppTheme } from '../../app/theme';
import { Routes } from '../../route/routes';
import { RxUtils } from '../../utils/rx-utils';
import { assetUrl } from '../../widgets/assets';
import { SubTabBar } from '../../widgets/SubTabBar';
import { openRoute } from '../home/open-route';
import { QuizDiscoverPage, QuizFollowingPage } from './QuizFeeds';

/** Past this offset (in px) of the shown feed the search entry folds away. */
export const FOLD_OFFSET = 68;
export const SCROLL_THROTTLE_MS = 200;

/** Whether the search entry is folded: the shown feed is read past the fold. */
export function searchFolded(subTab: number, discoverPast: boolean, followingPast: boolean): boolean {
  return subTab === 0 ? discoverPast : followingPast;
}

const SUB_TABS = ['发现', '正在关注'] as const;
/** The sub-tab shown last: the tab comes back to it after another home tab was shown. */
let lastSubTab = 0;

/**
 * Follows a feed's offset at most once per window; the last report of a window is taken when the
 * window ends, so a quick scroll back to the top does not leave the entry folded. Only whether the
 * offset is past the fold is kept, so scrolling draws the tab again only when that changes.
 */
function usePastFold(key: string): [boolean, (offset: number) => void] {
  const [past, setPast] = useState(false);
  const report = useCallback(
    (value: number) => {
      RxUtils.throttle(key, SCROLL_THROTTLE_MS, () => setPast(value > FOLD_OFFSET));
      RxUtils.debounce(`${key}-last`, SCROLL_THROTTLE_MS, () => setPast(value > FOLD_OFFSET));
    },
    [key],
  );
  return [past, report];
}

/** An icon drawn in the brand colour through its shape. */
function BrandIcon({ name, size }: { name: string; size: number }): ReactElement {
  const mask = `url("${assetUrl(name) ?? ''}") center / contain no-repeat`;
  return <span aria-hidden style={{ width: size, height: size, flexShrink: 0, background: AppTheme.brandColor, WebkitMask: mask, mask }} />;
}

function SearchEntry({ folded }: { folded: boolean }): ReactElement {
  return (
    <div style={{ height: folded ? 0 : 60, overflow: 'hidden', transition: 'height 300ms ease', flexShrink: 0 }} aria-hidden={folded}>
      <div
        role="button"
        tabIndex={folded ? -1 : 0}
        aria-label="搜索问答"
        onClick={() => openRoute(Routes.quizSearch)}
        style={{
          height: 44,
          margin: '0 16px 16px',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          padding: '0 12px',
          border: `1px solid ${AppTheme.brandColor}80`,
          borderRadius: 4,
          cursor: 'text',
        }}
      >
        <span style={{ flex: 1, fontSize: 14, color: AppTheme.greyscale6 }}>搜索</span>
        <BrandIcon name="icon_search.svg" size={16} />
      </div>
    </div>
  );
}

export default function TabQuizPage(): ReactElement {
  const [subTab, setSubTab] = useState(lastSubTab);
  // A feed is built the first time it is shown, and kept while the tab lives.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([lastSubTab]));
  const [discoverPast, onDiscoverScroll] = usePastFold('on-discover-scroll');
  const [followingPast, onFollowingScroll] = usePastFold('on-following-scroll');
  const select = (index: number) => {
    lastSubTab = index;
    setSubTab(index);
    setShown((held) => (held.has(index) ? held : new Set([...held, index])));
  };
  const folded = searchFolded(subTab, discoverPast, followingPast);
  // The feeds are kept as elements, so that folding the entry does not draw them again.
  const discover = useMemo(() => <QuizDiscoverPage onScroll={onDiscoverScroll} />, [onDiscoverScroll]);
  const following = useMemo(() => <QuizFollowingPage onScroll={onFollowingScroll} />, [onFollowingScroll]);
  const feed = (index: number, view: ReactElement) => (
    <div role="tabpanel" aria-label={SUB_TABS[index]} hidden={subTab !== index} style={{ position: 'absolute', inset: 0, display: subTab === index ? 'block' : 'none' }}>
      {shown.has(index) && view}
    </div>
  );
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
      <SearchEntry folded={folded} />
      <div style={{ height: 32, paddingLeft: 16, flexShrink: 0 }}>
        <SubTabBar labels={SUB_TABS} current={subTab} onSelect={select} label="问答分类" look="pills" />
      </div>
      <div style={{ height: 16, flexShrink: 0 }} />
      <div style={{ height: 1, background: '#F6F6F6', flexShrink: 0 }} />
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {feed(0, discover)}
        {feed(1, following)}
      </div>
    </div>
  );
}
