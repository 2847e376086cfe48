// The gallery of the shared views and dialogs: one harness page each, at phone size, to be looked at.

import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { RouterProvider } from 'react-router';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { installBackButtonHandler } from '../../src/shell/back-button';
import { AppTheme } from '../../src/ui/theme';
import { DialogUtils } from '../../src/ui/dialogs/dialog-utils';
import ModalHost from '../../src/ui/dialogs/ModalHost';
import { SplashView } from '../../src/shell/splash/SplashView';
import { createAppRouter } from '../../src/lib/route/app-router';
import { RouteManager } from '../../src/lib/route/route-manager';
import { RouteUtils } from '../../src/lib/route/route-utils';
import { wechatSdk } from '../../src/platform/wechat-sdk';
import { appShell } from '../../src/platform/app-shell';
import { Language } from '../../src/features/settings/holders/locale-view-model';
import { ArrowDirection, Bubble } from '../../src/ui/widgets/Bubble';
import { CustomSliderThumb } from '../../src/ui/widgets/CustomSliderThumb';
import { EmptyWidget } from '../../src/ui/widgets/EmptyWidget';
import { ExpandCollapseHandler, ExpandCollapseState } from '../../src/ui/widgets/ExpandCollapseHandler';
import { Leading } from '../../src/ui/widgets/Leading';
import { LoadingStatus, LoadingView } from '../../src/ui/widgets/LoadingView';
import { LorviAssetImage } from '../../src/ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../src/ui/widgets/LorviIcon';
import { LorviNetworkImage, NetworkRRectImage } from '../../src/ui/widgets/LorviNetworkImage';
import { NotifierWidget } from '../../src/ui/widgets/NotifierWidget';
import { OneTextInputView } from '../../src/ui/widgets/OneTextInputView';
import { PinTopLabel } from '../../src/ui/widgets/PinTopLabel';
import { PrimaryButton } from '../../src/ui/widgets/PrimaryButton';
import { ProfileListItem } from '../../src/ui/widgets/ProfileListItem';
import { RadioGroup, VerticalRadioGroup } from '../../src/ui/widgets/RadioGroup';
import { LoadMoreFooter, LorviPullToRefresh } from '../../src/ui/widgets/refresh';
import { WebNoHighlight } from '../../src/ui/widgets/WebNoHighlight';
import { assetUrl } from '../../src/ui/widgets/assets';

/**
 * An entry may answer a promise: the harness awaits it before rendering, so set-up such as
 * withContext is finished before React sees the element.
 */
type View = () => ReactElement | Promise<ReactElement>;

/**
 * Kept apart from Frame because two views use it on its own: the pull-to-refresh page, which has
 * no Frame, and the radio groups, which pass it as a header.
 */
function Caption({ children }: { children: ReactNode }) {
  return <div style={{ padding: '8px 16px', fontSize: 12, color: AppTheme.greyscale5, background: AppTheme.greyscale8 }}>{children}</div>;
}

/**
 * Marks its root with data-harness-ready and pads its content by 16 px. The profile list and the
 * vertical radio group cancel that padding with a margin of -16 to reach the edges, so a change of
 * the padding must be made there too.
 */
function Frame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div data-harness-ready style={{ minHeight: '100%', background: AppTheme.greyscale0 }}>
      <Caption>{title}</Caption>
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 16 }}>{children}</div>
    </div>
  );
}

/**
 * Items wrap onto a further line when they don't fit, so wide samples stay within a phone's width.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div>
      <div style={{ fontSize: 11, color: AppTheme.greyscale5, marginBottom: 6 }}>{label}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, flexWrap: 'wrap' }}>{children}</div>
    </div>
  );
}

/** A page with a modal opened over it once the host is mounted. */
function WithModal({ title, open }: { title: string; open: () => void }) {
  // A ref and not state: setting it causes no further render, and its value outlives a rerun of
  // the effect.
  const opened = useRef(false);
  // React runs the effects of children before those of their parent, so ModalHost's own mount
  // effects have run by the time open is called. Calling open during render would come before
  // that.
  useEffect(() => {
    // The callers pass inline arrows, so open is a new function whenever the entry's element is
    // built again, and the effect then reruns. Without this check a second modal would be opened
    // over the first. Strict mode's repeated effect run is stopped here as well.
    if (opened.current) return;
    opened.current = true;
    open();
  }, [open]);
  // The host is a sibling of the frame, not its child, so the frame's padding and column layout
  // don't apply to it.
  return (
    <>
      <Frame title={title}>
        <p style={{ margin: 0, fontSize: 14, color: AppTheme.greyscale3 }}>这是弹窗下方的页面内容。</p>
      </Frame>
      <ModalHost />
    </>
  );
}

/**
 * Called first by the two entries that need the app's context, the share sheet and the back
 * button. The other entries render without it, which keeps them free of start-up work.
 */
async function withContext(): Promise<void> {
  await AppInitializer.initBasic();
}

/**
 * Sample data for the share sheet alone. That entry spreads it and then sets posterUrl, so the
 * empty poster here is always replaced by the one from the address, which may be empty too.
 */
const course = {
  id: 42,
  title: '乐理入门：从音阶开始',
  description: '十分钟读懂大调与小调',
  posterUrl: '',
  creator: { avatar: '' },
};

/**
 * The keys must match galleryNames in views.ts, and Record<string, View> does not tie them to it.
 * A view added only here can't be reached by its name; a name added only there loads this module,
 * finds undefined, and fails when the harness calls it. As each entry is a function, nothing is
 * built until its view is asked for.
 */
export const galleryViews: Record<string, View> = {
  // Rendered bare, with no caption or padding around it. It therefore gets no data-harness-ready
  // mark from Frame, and a test can't count on Frame's mark here.
  splash: () => <SplashView />,

  'loading-view': () => (
    <Frame title="LoadingView">
      <Row label="loading">
        <div style={{ height: 60, display: 'flex', flex: 1 }}>
          <LoadingView status={LoadingStatus.loading} content={null} noContent={null} />
        </div>
      </Row>
      <Row label="fail">
        <LoadingView status={LoadingStatus.fail} content={null} noContent={null} onRetry={() => undefined} />
      </Row>
      <Row label="noContent">
        <LoadingView status={LoadingStatus.noContent} content={null} noContent={<EmptyWidget text="暂无内容" />} />
      </Row>
    </Frame>
  ),

  'empty-widget': () => (
    <Frame title="EmptyWidget">
      <div style={{ paddingTop: 120 }}>
        <EmptyWidget text="没有社群" />
      </div>
    </Frame>
  ),

  // The surrounding box takes its height from AppTheme.appBarHeight, so the button is seen at the
  // size and alignment of a title bar. The back handler is empty and leaves the page where it is.
  leading: () => (
    <Frame title="Leading">
      <div style={{ height: AppTheme.appBarHeight, display: 'flex', alignItems: 'center', borderBottom: `1px solid ${AppTheme.greyscale7}` }}>
        <Leading onBack={() => undefined} />
        <span style={{ fontSize: 17, fontWeight: 500 }}>课程详情</span>
      </div>
    </Frame>
  ),

  // Both the loaded and the failed look are shown without an outside network: the first picture is
  // one of the app's own assets, and port 1 is on the Fetch standard's list of blocked ports, so
  // the two missing pictures are refused by the browser itself. The last asset name is there to
  // show a missing asset.
  images: () => (
    <Frame title="LorviNetworkImage / NetworkRRectImage / LorviAssetImage">
      <Row label="network: loaded, failed, circle">
        <LorviNetworkImage url={assetUrl('img_splash.svg')!} width={120} height={65} fit="contain" radius={4} />
        <LorviNetworkImage url="http://localhost:1/missing.png" width={80} height={80} fit="cover" radius={8} />
        <NetworkRRectImage url="http://localhost:1/missing.png" />
      </Row>
      <Row label="asset: found, missing">
        <LorviAssetImage name="ic_logo_100.png" width={64} height={64} />
        <LorviAssetImage name="no_such_asset.png" width={64} height={64} fit="cover" />
      </Row>
    </Frame>
  ),

  // The same component is drawn in several colours, so a tint that stops working shows as icons of
  // one colour. The theme is read when the entry runs, not when the module loads.
  icons: () => (
    <Frame title="LorviIcon">
      <Row label="24 px, tinted">
        <LorviIcon name="icon_back.svg" size={24} color={AppTheme.greyscale1} />
        <LorviIcon name="icon_refresh.svg" size={24} color={AppTheme.brandColor} />
        <LorviIcon name="icon_error.svg" size={24} color={AppTheme.greyscale5} />
        <LorviIcon name="icon_wechat.svg" size={24} color={AppTheme.brandColor} />
      </Row>
      <Row label="16 px">
        <LorviIcon name="icon_arrow_up.svg" size={16} color={AppTheme.greyscale4} />
        <LorviIcon name="icon_pin_to_top.svg" size={16} color={AppTheme.current.pinLabel} />
      </Row>
    </Frame>
  ),

  // The two rows together show the bottom, top, left and right arrows. Texts of different length
  // let the arrow's place be compared on narrow and wide bubbles.
  bubble: () => (
    <Frame title="Bubble">
      <Row label="bottom arrow, the price tip">
        <Bubble direction={ArrowDirection.bottom}>
          <span style={{ fontSize: 12, color: AppTheme.greyscale2 }}>续费立减 30 启澜硬币</span>
        </Bubble>
      </Row>
      <Row label="top, left, right">
        <Bubble direction={ArrowDirection.top}>
          <span style={{ fontSize: 12 }}>上</span>
        </Bubble>
        <Bubble direction={ArrowDirection.left}>
          <span style={{ fontSize: 12 }}>左侧箭头</span>
        </Bubble>
        <Bubble direction={ArrowDirection.right}>
          <span style={{ fontSize: 12 }}>右侧箭头</span>
        </Bubble>
      </Row>
    </Frame>
  ),

  'small-views': () => (
    <Frame title="CustomSliderThumb / ExpandCollapseHandler / NotifierWidget / PinTopLabel / WebNoHighlight">
      <Row label="slider thumbs: course player, video bars">
        <CustomSliderThumb />
        <CustomSliderThumb innerColor={AppTheme.greyscale0} />
      </Row>
      <Row label="expand / collapse">
        <ExpandCollapseHandler initialState={ExpandCollapseState.expand} />
        <ExpandCollapseHandler initialState={ExpandCollapseState.collapse} />
      </Row>
      <Row label="unread mark">
        <NotifierWidget show top={0}>
          <LorviIcon name="icon_error.svg" size={24} color={AppTheme.greyscale1} />
        </NotifierWidget>
        <NotifierWidget show={false} top={0}>
          <LorviIcon name="icon_error.svg" size={24} color={AppTheme.greyscale1} />
        </NotifierWidget>
      </Row>
      <Row label="pinned">
        <PinTopLabel />
      </Row>
      <Row label="no highlight">
        <WebNoHighlight>
          <span style={{ fontSize: 14 }}>视频区域</span>
        </WebNoHighlight>
      </Row>
    </Frame>
  ),

  'code-input': () => {
    // A component of its own because useRef may only be called while React renders, and the
    // harness calls the entry itself as a plain function. Defining it inside the entry works
    // because the entry runs once; a new Boxes on each render would be a new type to React and
    // would remount the input.
    function Boxes() {
      // One ref is shared by the four boxes and points at the single transparent input below them.
      // The sample shows two digits entered, 3 and 8, at indexes 0 and 1, so index 2, the first
      // empty box, is drawn as focused.
      const input = useRef<HTMLInputElement>(null);
      return (
        <div style={{ display: 'flex', gap: 12 }}>
          {['3', '8', '', ''].map((c, i) => (
            <OneTextInputView key={i} text={c} focused={i === 2} inputRef={input} />
          ))}
          <input ref={input} aria-label="验证码" style={{ position: 'absolute', opacity: 0, width: 1 }} />
        </div>
      );
    }
    return (
      <Frame title="OneTextInputView">
        <Boxes />
      </Frame>
    );
  },

  'primary-button': () => (
    <Frame title="PrimaryButton">
      <PrimaryButton label="登录" onPress={() => undefined} />
      <button type="button" style={AppTheme.buttonStyleDisabled()}>
        获取验证码
      </button>
      <button type="button" style={AppTheme.buttonStylePrimaryOutlined()}>
        其他方式登录
      </button>
    </Frame>
  ),

  'profile-list-item': () => (
    <Frame title="ProfileListItem">
      <div style={{ margin: -16 }}>
        <ProfileListItem label="用户名" value="林晓" rowKey="username" />
        <ProfileListItem label="启澜号" value="1001" rowKey="number" />
        <ProfileListItem label="手机号" value="138****0000" rowKey="phone" />
      </div>
    </Frame>
  ),

  'radio-groups': () => (
    <Frame title="RadioGroup / VerticalRadioGroup">
      <Row label="privacy chips">
        <RadioGroup
          initialValue={1}
          options={[
            { label: '公开', value: 0 },
            { label: '社群内可见', value: 1 },
            { label: '私密(仅自己和Family可见)', value: 2 },
          ]}
        />
      </Row>
      <div style={{ margin: '0 -16px' }}>
        <VerticalRadioGroup header={<Caption>环境</Caption>} labels={['生产环境', '测试环境']} initialIndex={0} />
      </div>
    </Frame>
  ),

  'pull-to-refresh': () => (
    <div data-harness-ready style={{ height: '100%', overflow: 'auto' }}>
      <Caption>LorviPullToRefresh / LoadMoreFooter</Caption>
      <LorviPullToRefresh onRefresh={() => new Promise((resolve) => setTimeout(resolve, 800))}>
        {['第一条', '第二条', '第三条'].map((t) => (
          <div key={t} style={{ padding: 16, borderBottom: `1px solid ${AppTheme.greyscale7}`, fontSize: 14 }}>
            {t}
          </div>
        ))}
        <LoadMoreFooter state="idle" />
        <LoadMoreFooter state="canLoad" />
        <LoadMoreFooter state="loading" />
        <LoadMoreFooter state="noMore" />
        <LoadMoreFooter state="failed" />
      </LorviPullToRefresh>
    </div>
  ),

  'loading-box': () => <WithModal title="DialogUtils.showLoading()" open={() => DialogUtils.showLoading()} />,

  'loading-box-text': () => (
    <WithModal
      title="DialogUtils.showLoading(content, isDismissible)"
      open={() => DialogUtils.showLoading({ content: '等待支付结果...', isDismissible: true })}
    />
  ),

  'confirm-dialog': () => (
    <WithModal
      title="DialogUtils.showConfirmDialog"
      open={() => DialogUtils.showConfirmDialog('退出编辑', '退出后，已填写的内容将不会保存。', '取消', '确认', () => undefined)}
    />
  ),

  'delete-confirm-dialog': () => (
    <WithModal title="DialogUtils.showDeleteConfirmDialog" open={() => void DialogUtils.showDeleteConfirmDialog('', '确认要登出吗？')} />
  ),

  'hint-dialog': () => <WithModal title="DialogUtils.showHintDialog" open={() => void DialogUtils.showHintDialog('你的申请已提交，请等待审核')} />,

  'white-sheet': () => (
    <WithModal
      title="DialogUtils.showSheet"
      open={() =>
        void DialogUtils.showSheet(
          <div style={{ padding: '0 16px', fontSize: 16 }}>
            <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>编辑</div>
            <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>删除</div>
            <div style={{ height: 56, display: 'flex', alignItems: 'center', color: AppTheme.greyscale4 }}>取消</div>
          </div>,
          300,
          { label: '操作' },
        )
      }
    />
  ),

  'locale-select-dialog': () => <WithModal title="DialogUtils.showLocaleSelectDialog" open={() => void DialogUtils.showLocaleSelectDialog(Language.system)} />,

  'share-sheet': async () => {
    // Awaited before the element is answered, so the sheet can't open ahead of the context.
    await withContext();
    // Set before the sheet is opened, so that it meets a phone with WeChat whatever the browser
    // has.
    wechatSdk.installed = true;
    // This is the same object that the app's modules import, not a copy, so a test reading or
    // changing it through window sees and affects the real state. The double cast is needed
    // because Window declares no such property.
    (window as unknown as { __wechat: typeof wechatSdk }).__wechat = wechatSdk;
    // The view's options follow a question mark in the hash: #share-sheet?poster=a.png splits into
    // the name and poster=a.png, which gives a.png. With no question mark the second part is
    // undefined and the poster becomes an empty string. A poster address holding ? or & must be
    // percent-encoded, or it is cut off there.
    const poster = new URLSearchParams(location.hash.split('?')[1] ?? '').get('poster') ?? '';
    // posterUrl stands after the spread so that it wins over the sample's own.
    return <WithModal title="DialogUtils.showShareSheet" open={() => void DialogUtils.showShareSheet({ ...course, posterUrl: poster })} />;
  },

  'save-image-sheet': () => <WithModal title="DialogUtils.showSaveImageSheet" open={() => void DialogUtils.showSaveImageSheet('image', () => undefined)} />,

  /** A small app: two pages and the back button handler, with a sheet opened over the second page. */
  'back-button': async () => {
    // Comes first because the route manager below is handed AppContext.prefs.
    await withContext();
    // The route guard holds every page but the basic ones until the services are up.
    AppContext.isServicesInitialized = true;
    // Takes the name first and answers a function that draws the page, so both routes share one
    // layout and differ only in the text a test looks for.
    const page = (name: string) => () => (
      <Frame title="back button">
        <p style={{ margin: 0 }}>{name}</p>
      </Frame>
    );
    // Two routes a logged-out user may open; the first is one of the app's first pages (the login
    // page), from which back leaves the app.
    const manager = new RouteManager(AppContext.prefs, 'id', [
      RouteUtils.createRoutePage('/login', page('第一页')),
      RouteUtils.createRoutePage('/setting', page('第二页')),
    ]);
    // Done before the router is created, so that it starts at the login page and not at the
    // harness's view name. Replacing, rather than pushing, leaves no history entry for the harness
    // address that going back could land on.
    history.replaceState(null, '', '#/login');
    const { router, navigator } = createAppRouter(manager);
    // The app's shared navigator is now this small router's, and it is in place before the back
    // handler is installed and before a test can call open.
    AppContext.globalKey.current = navigator;
    installBackButtonHandler();
    // The handles a test drives the app by: open pushes the second page, sheet then covers it.
    // exits is a function so that each call reads the current exitRequests; a plain value would
    // stay as it was at set-up.
    (window as unknown as { __app: unknown }).__app = {
      open: () => navigator.push('/setting'),
      sheet: () => void DialogUtils.showDimmedSheet(<div style={{ background: AppTheme.greyscale0, padding: 24 }}>底部弹窗</div>),
      exits: () => appShell.exitRequests,
    };
    // ModalHost stands outside the router, so a change of route does not unmount it. WithModal is
    // not used, since the sheet must wait until the test has opened the second page.
    return (
      <>
        <RouterProvider router={router} />
        <ModalHost />
      </>
    );
  },
};
