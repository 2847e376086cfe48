// The home frame behind "/home": the app bar with the current tab's title, the search, the bell with
// its unread dot and the "+" menu of quick actions; the selected tab's page; the mini course player
// and the tab bar at the bottom. Its session duties live in `HomeFrameState`.

import { observer } from 'mobx-react-lite';
import { Suspense, useEffect, useRef, useState, type KeyboardEvent, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { NotifierWidget } from '../../../ui/widgets/NotifierWidget';
import { Touchable } from '../../../ui/widgets/Touchable';
import { HomeFrameState } from '../holders/home-frame-state';
import { homeFrameSlots } from '../../../ground/home-frame-slots';
import { prefetchHomeTabs, visibleTabs, type HomeTab, type HomeTabTitle } from './home-tabs';
import { openRoute } from '../../../lib/route/open-route';
import { Routes } from '../../../lib/route/routes';

/**
 * Shared by the header and by the box around the bell, so the bell's dot is placed against the
 * full height of the bar. A change here moves the centred bell but not BELL_DOT_TOP.
 */
const APP_BAR_HEIGHT = 76;
const TAB_BAR_HEIGHT = 50;
/**
 * The side of the square touch areas in the app bar. Their corner radius of 16 is half of it,
 * which makes them round, and QuickMenu drops its list by the same 32, so these numbers change
 * together.
 */
const ACTION_SIZE = 32;
/**
 * Measured from the top of the bar, not of the icon. The 32 high touch square is centred in the 76
 * high box, so it starts at (76 - 32) / 2 = 22, and the dot's 28 falls 6 inside it.
 */
const BELL_DOT_TOP = 28;
/** A tab's drawn width: one sixth of the screen, whatever the number of tabs. */
const TAB_WIDTH = 'calc(100vw / 6)';

/**
 * The image has an empty alt, so the tagline is the only text this title gives the page heading.
 */
function TabTitle({ title }: { title: HomeTabTitle }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      <LorviAssetImage name={title.image} width={title.width} height={24} alt="" />
      <span style={{ width: 1, height: 9, background: AppTheme.greyscale6, margin: '0 8px 4px' }} />
      <span style={{ fontSize: 12, color: AppTheme.greyscale5, fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif', lineHeight: '16px' }}>
        {title.tagline}
      </span>
    </div>
  );
}

/**
 * An observer of its own, because HomePage hands the frame over without reading hasUnread: the
 * unread flag is tracked here, and a change of it need not redraw the whole frame.
 */
const Bell = observer(function Bell({ frame }: { frame: HomeFrameState }): ReactElement {
  // The mark spans the app bar's height, so its dot sits 28 below the bar's top, at the bell's corner.
  return (
    <NotifierWidget show={frame.hasUnread} top={BELL_DOT_TOP}>
      <span style={{ display: 'flex', alignItems: 'center', height: APP_BAR_HEIGHT }}>
        <Touchable label="通知" onTap={() => openRoute(Routes.notifications)} style={{ width: ACTION_SIZE, height: ACTION_SIZE, borderRadius: 16 }}>
          <LorviAssetImage name="ui/assets/images/icon_notification.svg" width={24} height={24} />
        </Touchable>
      </span>
    </NotifierWidget>
  );
});

/**
 * One entry of the "+" menu. QuickMenu leaves out a membersOnly entry for others, and it calls
 * open only after it has asked the menu to close.
 */
interface MenuItem {
  label: string;
  icon: string;
  iconSize: number;
  membersOnly: boolean;
  open: () => void;
}

/**
 * The order here is the order on screen. Labels also serve as React keys, so two entries must not
 * share one.
 */
const menuItems: MenuItem[] = [
  { label: '发动态', icon: 'icon_tab_community.svg', iconSize: 20, membersOnly: false, open: () => openRoute(Routes.tweetCompose) },
  {
    label: '提问题',
    icon: 'icon_tab_quiz.svg',
    iconSize: 20,
    membersOnly: true,
    // The id goes in twice, as the text '0' and as the number 0 beside the null community, so the
    // two have to be kept in step.
    open: () => openRoute(Routes.quizNew, { id: '0' }, { id: 0, community: null }),
  },
  { label: '打卡', icon: 'icon_check_badge.svg', iconSize: 19, membersOnly: false, open: () => openRoute(Routes.checkIn) },
  {
    label: '扫一扫',
    icon: 'icon_qr_scan.svg',
    iconSize: 20,
    membersOnly: false,
    // The scanner's code is fetched on the tap, so the home frame does not carry it from the
    // start.
    open: () => void import('../../account/screens/QrScanPage').then((m) => m.default.start()),
  },
];

/**
 * The "+" menu's items under the button, opened through the dialog host: it stands over the pages and
 * the floating views, takes the focus on its first item, moves it with the arrow keys, and closes on
 * Escape, on back and on a tap outside.
 */
function QuickMenu({ anchor, isMainMember }: { anchor: DOMRect; isMainMember: boolean }): ReactElement {
  const close = useOverlayClose();
  const menu = useRef<HTMLDivElement>(null);
  // A main member gets all four entries, others three. The flag is a plain value passed in when
  // the menu opens, so a membership that changes meanwhile shows at the next opening.
  const items = menuItems.filter((item) => isMainMember || !item.membersOnly);
  // Runs once after the buttons are in the page, since there is nothing to focus during render.
  // preventScroll keeps the focus from shifting what lies behind the menu.
  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus({ preventScroll: true });
  }, []);
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Every other key passes through untouched, so Tab, Enter and Escape keep their own handling.
    // For the two arrows the default is stopped, or the page could scroll while the focus moves.
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    event.preventDefault();
    // Read from the page at each key press, so the list matches the entries that were really drawn
    // after the membership filter.
    const buttons = Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? []);
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    // Wraps at both ends. With four entries, down from the last gives (3 + 1) % 4 = 0, and up from
    // the first gives (0 + 3) % 4 = 3. Adding length - 1 instead of subtracting 1 keeps the
    // remainder from going negative.
    const next = (at + (event.key === 'ArrowDown' ? 1 : buttons.length - 1)) % buttons.length;
    buttons[next]?.focus();
  };
  // The anchor is in viewport coordinates, which is what position: fixed needs. The list starts 32
  // below the button's top, at its lower edge. In the header the button ends 16 from the screen
  // edge, so 16 - 4 = 12 loses against the minimum and the list stands 20 from the right.
  return (
    <div
      ref={menu}
      role="menu"
      aria-label="更多操作"
      onKeyDown={onKeyDown}
      style={{
        position: 'fixed',
        top: anchor.top + 32,
        right: Math.max(20, window.innerWidth - anchor.right - 4),
        minWidth: 120,
        background: AppTheme.greyscale0,
        borderRadius: 4,
        boxShadow: `0 4px 16px ${AppTheme.current.richText.mask}`,
        padding: '8px 0',
      }}
    >
      {items.map((item) => (
        <button
          key={item.label}
          type="button"
          role="menuitem"
          onClick={() => {
            // Closing comes first, so the menu is not left standing over the page or scanner that
            // the entry opens.
            close();
            item.open();
          }}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            width: '100%',
            height: 48,
            padding: '0 16px',
            border: 'none',
            background: 'transparent',
            fontSize: 14,
            color: AppTheme.greyscale2,
            cursor: 'pointer',
          }}
        >
          <LorviIcon name={item.icon} size={item.iconSize} color={AppTheme.greyscale2} />
          {item.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The button takes an equal share of the bar while its body keeps a sixth of the screen. With five
 * tabs on a 390 wide screen the button would be 78 wide and the body 65, so the tap area reaches
 * beyond what is drawn, and a longer label is cut off.
 */
function TabButton({ tab, selected, onTap }: { tab: HomeTab; selected: boolean; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        background: 'transparent',
        padding: 0,
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      <span data-testid="tab-body" style={{ width: TAB_WIDTH, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, overflow: 'hidden' }}>
        <LorviAssetImage name={selected ? tab.selectedIcon : tab.icon} width={24} height={24} />
        <span style={{ fontSize: 12, lineHeight: '14px', color: selected ? AppTheme.brandColor : AppTheme.greyscale5, whiteSpace: 'nowrap' }}>{tab.label}</span>
      </span>
    </button>
  );
}

/**
 * Draws whatever the frame state says: a tap on a tab goes to frame.selectTab, and the observer
 * then redraws with the new currentIndex. The selected page sits in a box keyed by the tab, so
 * switching tabs unmounts the old page and mounts the new one. Tab pages therefore run their mount
 * effects on each showing and lose their local state on leaving, which is why the timeline tab
 * keeps its last sub-tab outside the component.
 */
const HomePage = observer(function HomePage(): ReactElement {
  // The initializer runs once per mount, so the render and both effects work with the same frame
  // object.
  const [frame] = useState(() => HomeFrameState.obtain());
  const plusRef = useRef<HTMLSpanElement>(null);
  const openMenu = () => {
    // Measured at the tap and passed on as a snapshot. Without a mounted button there is nothing
    // to place the menu by, so none opens.
    const anchor = plusRef.current?.getBoundingClientRect();
    if (!anchor) return;
    // The dialog host's openers load with the first modal, not with the home frame.
    void import('../../../ui/dialogs/dialog-utils').then(({ DialogUtils }) =>
      DialogUtils.showMenu(<QuickMenu anchor={anchor} isMainMember={frame.isMainMember} />, { label: '更多操作' }),
    );
  };

  // Attach and detach come in pairs, one pair per mount, as the frame object stays the same. The
  // duties the frame starts in attach must end in detach, or they would outlive the page.
  useEffect(() => {
    frame.attach();
    return () => frame.detach();
  }, [frame]);
  // The tabs are passed as a function, so membership is read when the prefetch asks for the list
  // and not fixed at mount. Whatever prefetchHomeTabs returns becomes the effect's cleanup.
  useEffect(() => prefetchHomeTabs(() => visibleTabs(frame.isMainMember)), [frame]);

  const tabs = visibleTabs(frame.isMainMember);
  // The list can shrink below the stored index when membership changes: index 4 with four tabs
  // left becomes 3. Only the drawing is corrected, the frame keeps its own value. visibleTabs must
  // give at least one tab, since current is read without a check.
  const index = Math.min(frame.currentIndex, tabs.length - 1);
  // Until the tabs are ready the first tab lends its title to the bar, while the main area stays
  // empty and onMe stays false.
  const current = frame.tabsReady ? tabs[index] : tabs[0];
  const onMe = frame.tabsReady && current.key === 'me';
  const Page = current.page;
  // Looked up at each render and not at import, so a feature may fill the slot after this module
  // has loaded. An empty slot leaves the footer without a player.
  const MiniPlayer = homeFrameSlots.miniPlayer;

  return (
    <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
      <header
        style={{
          height: APP_BAR_HEIGHT,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          padding: '0 0 0 16px',
          paddingTop: 'env(safe-area-inset-top)',
          background: onMe ? AppTheme.current.home.translucentBar : AppTheme.greyscale0,
        }}
      >
        <h1 style={{ flex: 1, margin: 0, display: 'flex' }}>{current.title && <TabTitle title={current.title} />}</h1>
        <span style={{ display: 'flex', alignItems: 'center', gap: 16, marginRight: 16 }}>
          <Touchable label="搜索" onTap={() => openRoute(Routes.search)} style={{ width: ACTION_SIZE, height: ACTION_SIZE, borderRadius: 16 }}>
            <LorviAssetImage name="ui/assets/images/icon_search.svg" width={24} height={24} />
          </Touchable>
          <Bell frame={frame} />
          <span ref={plusRef} style={{ display: 'inline-flex' }}>
            <Touchable label="更多操作" onTap={openMenu} style={{ width: ACTION_SIZE, height: ACTION_SIZE, borderRadius: 16 }}>
              <LorviAssetImage name="ui/assets/images/icon_add.svg" width={24} height={24} />
            </Touchable>
          </span>
        </span>
      </header>
      <main style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        {frame.tabsReady && (
          <Suspense fallback={null}>
            <div key={current.key} role="tabpanel" aria-label={current.label} style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
              <Page />
            </div>
          </Suspense>
        )}
      </main>
      <footer style={{ flexShrink: 0, paddingBottom: 'env(safe-area-inset-bottom)', background: AppTheme.greyscale0 }}>
        {MiniPlayer && <MiniPlayer />}
        <div style={{ height: 1, background: AppTheme.current.home.tabRule }} />
        <nav role="tablist" aria-label="首页标签" style={{ height: TAB_BAR_HEIGHT, display: 'flex' }}>
          {frame.tabsShown && tabs.map((tab, i) => <TabButton key={tab.key} tab={tab} selected={i === index} onTap={() => frame.selectTab(i)} />)}
        </nav>
      </footer>
    </div>
  );
});

export default HomePage;
