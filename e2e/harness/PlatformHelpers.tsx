// A page of the shared feedback views: toast, the two favourite snack bars and the floating live tag
// over a placeholder screen.

import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { AppTheme } from '../../src/ui/theme';
import { OverlayUtils } from '../../src/lib/overlay-utils';
import { SnackUtils } from '../../src/lib/snack-utils';
import { ToastUtils } from '../../src/lib/toast-utils';
import { ImageLoaderUtils } from '../../src/lib/image-loader-utils';
import { OverlayHost } from '../../src/ui/widgets/OverlayHost';

/**
 * Must finish before PlatformHelpers is rendered; the view table awaits it for that reason. The
 * navigator comes after initBasic, so one already placed by then is kept.
 */
export async function setUpPlatformHelpers(): Promise<void> {
  await AppInitializer.initBasic();
  AppContext.globalKey.current ??= {
    push() {},
    pushAndClear() {},
    replace() {},
    pushNamed: () => Promise.resolve(undefined),
    pushNamedAndClear: () => Promise.resolve(undefined),
    pop() {},
    // Agrees with the empty pop above: there is no page below to return to.
    canPop: () => false,
    currentRoute: () => '/home',
    currentLocation: () => '/home',
  };
}

function ActionButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} style={{ ...AppTheme.buttonStylePrimary(), marginBottom: 12 }}>
      {label}
    </button>
  );
}

/**
 * The buttons call static helpers that get no component from here. The live tag needs a place to
 * be drawn, which is why OverlayHost is mounted last with the overlay of the same global key.
 */
export function PlatformHelpers() {
  const placeholder = ImageLoaderUtils.buildPlaceHolderFunc();
  return (
    <main style={{ padding: 16, background: AppTheme.greyscale8, minHeight: '100%', boxSizing: 'border-box' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 16 }} data-testid="placeholder-row">
        {placeholder()}
        <span style={{ color: AppTheme.greyscale3, fontSize: 14 }}>评论者</span>
      </div>
      <ActionButton label="提示" onClick={() => ToastUtils.showToast('请输入提问标题')} />
      <ActionButton label="收藏" onClick={() => SnackUtils.showSnack(SnackUtils.favCourseSnack(() => ToastUtils.showToast('查看收藏'), 60))} />
      <ActionButton label="取消收藏" onClick={() => SnackUtils.showSnack(SnackUtils.unfavCourseSnack(60, { undo: () => ToastUtils.showToast('已撤销') }))} />
      <ActionButton label="直播标签" onClick={() => OverlayUtils.showLiveStreamingTag()} />
      <ActionButton label="隐藏直播标签" onClick={() => OverlayUtils.hideLiveStreamingTag()} />
      <OverlayHost overlay={AppContext.globalKey.overlay} />
    </main>
  );
}
