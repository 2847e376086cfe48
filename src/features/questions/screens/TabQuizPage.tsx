// The question tab "问答" of the home frame (members of the main community only): the search entry,
// which folds away while the user reads far down the shown feed, the sub-tab bar "发现" / "正在关注",
// and the two feeds. The feeds cannot be swiped: the sub-tab changes by a tap.

import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactElement, type RefObject } from 'react';
import { AppTheme } from '../../../ui/theme';
import { Routes } from '../../../lib/route/routes';
import { RxUtils } from '../../../lib/rx-utils';
import { assetUrl } from '../../../ui/widgets/assets';
import { scopedClass } from '../../../ui/widgets/row-looks';
import { SubTabBar } from '../../../ui/widgets/SubTabBar';
import { openRoute } from '../../../lib/route/open-route';
import { QuizDiscoverPage, QuizFollowingPage } from './QuizFeeds';

/** Past this offset (in px) of the shown feed the search entry folds away. */
export const FOLD_OFFSET = 68;
export const SCROLL_THROTTLE_MS = 200;
/** The search entry's height while shown, and how long it takes to fold or unfold. */
const ENTRY_HEIGHT = 60;
const FOLD_MS = 300;

/** Whether the search entry is folded: the shown feed is read past the fold. */
export function searchFolded(subTab: number, discoverPast: boolean, followingPast: boolean): boolean {
  return subTab === 0 ? discoverPast : followingPast;
}

/** The room at the end of the feeds' lists while the entry shows (see `TabQuizPage`). */
const feedsEndRoom = scopedClass('quiz-feeds', '[role=tabpanel] > div > section[aria-label]', `padding-bottom:${ENTRY_HEIGHT}px`);

const SUB_TABS = ['发现', '正在关注'] as const;
/** The sub-tab shown last: the tab comes back to it after another home tab was shown. */
let lastSubTab = 0;

/** The sub-tab the tab opens on: 0 "发现", 1 "正在关注". */
export function openingSubTab(): number {
  return lastSubTab;
}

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

/**
 * The search entry. While it folds or unfolds its text stays drawn under what follows it, which
 * slides over it; once folded it is cut away.
 */
function SearchEntry({ folded, moving }: { folded: boolean; moving: boolean }): ReactElement {
  return (
    <div style={{ height: folded ? 0 : ENTRY_HEIGHT, overflow: moving ? 'visible' : 'hidden' }} aria-hidden={folded}>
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

/**
 * Folds and unfolds the entry over `FOLD_MS`, answering whether it is on its way. The entry's room
 * changes at once and what is below it slides from where it stood to its new place, moved by the
 * compositor: animating the entry's height instead would lay out and paint the shown feed anew on
 * every frame of the fold. A fold turned back halfway slides on from where it is.
 */
function useFold(folded: boolean, below: RefObject<HTMLDivElement | null>): boolean {
  const [lastFolded, setLastFolded] = useState(folded);
  const [moving, setMoving] = useState(false);
  if (lastFolded !== folded) {
    setLastFolded(folded);
    setMoving(true);
  }
  const slide = useRef<Animation | null>(null);
  const slidFor = useRef(folded);
  useLayoutEffect(() => {
    const element = below.current;
    if (slidFor.current === folded) return;
    slidFor.current = folded;
    if (!element || typeof element.animate !== 'function') return;
    // Where the running slide has it now, less the room that just changed.
    const transform = slide.current ? getComputedStyle(element).transform : 'none';
    const now = transform === 'none' ? 0 : new DOMMatrixReadOnly(transform).m42;
    slide.current?.cancel();
    const from = now + (folded ? ENTRY_HEIGHT : -ENTRY_HEIGHT);
    slide.current = element.animate([{ transform: `translateY(${from}px)` }, { transform: 'translateY(0)' }], { duration: FOLD_MS, easing: 'ease' });
  }, [folded, below]);
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => setMoving(false), FOLD_MS);
    return () => clearTimeout(timer);
  }, [moving, folded]);
  return moving;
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
  const below = useRef<HTMLDivElement>(null);
  const moving = useFold(folded, below);
  // What is below the entry is as tall as the whole tab whether the entry shows or not, so a fold
  // never resizes the shown feed (which would draw it again). While the entry shows, the lower part
  // of that box is below the screen, and the feeds end with the entry's room so that their last
  // rows can still be read; the room goes as a fold starts and comes back once the entry has unfolded.
  const endRoom = !folded && !moving;
  // The feeds are kept as elements, so that folding the entry does not draw them again.
  const discover = useMemo(() => <QuizDiscoverPage onScroll={onDiscoverScroll} />, [onDiscoverScroll]);
  const following = useMemo(() => <QuizFollowingPage onScroll={onFollowingScroll} />, [onFollowingScroll]);
  const feed = (index: number, view: ReactElement) => (
    <div
      role="tabpanel"
      aria-label={SUB_TABS[index]}
      hidden={subTab !== index}
      style={{ position: 'absolute', inset: 0, display: subTab === index ? 'block' : 'none' }}
    >
      {shown.has(index) && view}
    </div>
  );
  return (
    <div style={{ height: '100%', overflow: 'hidden', background: AppTheme.greyscale0 }}>
      <SearchEntry folded={folded} moving={moving} />
      <div
        ref={below}
        style={{
          position: 'relative',
          zIndex: 1,
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: AppTheme.greyscale0,
          willChange: 'transform',
        }}
      >
        <div style={{ height: 32, paddingLeft: 16, flexShrink: 0 }}>
          <SubTabBar labels={SUB_TABS} current={subTab} onSelect={select} label="问答分类" look="pills" />
        </div>
        <div style={{ height: 16, flexShrink: 0 }} />
        <div style={{ height: 1, background: AppTheme.greyscale8, flexShrink: 0 }} />
        <div className={endRoom ? feedsEndRoom : undefined} style={{ flex: 1, minHeight: 0, position: 'relative' }}>
          {feed(0, discover)}
          {feed(1, following)}
        </div>
      </div>
    </div>
  );
}
