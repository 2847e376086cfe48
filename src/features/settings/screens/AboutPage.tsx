// The about page: the logo, the slogan, the version line (quick taps on it unlock the developer
// options in a build that has them), the agreement pages and the site registration notice.

import { useRef, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { DEV_TOOLS_ENABLED } from '../../../ground/dev-tools';
import { AppTheme } from '../../../ui/theme';
import { urlLauncher } from '../../../platform/url-launcher';
import { ToastUtils } from '../../../lib/toast-utils';
import { DevPrefKeys, VersionTapCounter } from '../holders/develop-options';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { useScreenTexts } from '../../../i18n/s';
import { settingTexts } from './setting-texts';

/** The site registration notice shown at the foot of the page. */
export const SITE_REGISTRATION_NOTICE = '备案号：京ICP备2023000000号-1A';

/**
 * The path is joined straight onto the web app's base URL, so it has to begin with a slash, as
 * "/privacy.html" does. The page opens through the external launcher rather than the in-app web
 * view, and the launch result is not waited for. Passing `last` drops the bottom border, so the
 * final row of a group ends without a divider.
 */
function AgreementRow({ title, path, last }: { title: string; path: string; last?: boolean }): ReactElement {
  return (
    <button
      type="button"
      onClick={() => void urlLauncher.current.launchExternal(`${AppContext.getWebAppBaseUrl()}${path}`)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        height: 62,
        padding: '0 16px',
        border: 'none',
        background: AppTheme.greyscale0,
        borderBottom: last ? 'none' : '1px solid #F3F4F6',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1, textAlign: 'left', fontSize: 14, color: AppTheme.greyscale1 }}>{title}</span>
      <LorviAssetImage name="ui/assets/images/icon_right_arrow.svg" width={12} height={12} />
    </button>
  );
}

export default function AboutPage(): ReactElement {
  const s = useScreenTexts(settingTexts);
  const counter = useRef<VersionTapCounter | null>(null);
  // The counter is made on the first render only and kept in the ref, so a re-render between two
  // taps does not lose the count. Leaving the page drops it, and the next visit starts from zero
  // taps.
  counter.current ??= new VersionTapCounter();
  const info = AppContext.packageInfo;

  const onVersionTap = () => {
    // Without developer tools in the build the tap ends here, before the counter moves or the
    // preference is written.
    if (!DEV_TOOLS_ENABLED) return;
    // The counter decides which tap unlocks; this handler acts only when `tap()` answers true. The
    // non-null assertion holds because the render above fills the ref before a click can arrive.
    if (counter.current!.tap()) {
      // SettingPage reads this same key while rendering to decide whether to add its developer
      // row, so both sides must keep using the one key.
      void AppContext.prefs.setBool(DevPrefKeys.developOptionEnable, true);
      ToastUtils.showToast('已开启开发者选项');
    }
  };

  return (
    <ScreenFrame title={s.about_title} testId="about-page">
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minHeight: '100%' }}>
        <div style={{ height: 42 }} />
        <LorviAssetImage name="ui/assets/images/icon_logo.svg" width={76} height={76} />
        <div style={{ height: 32 }} />
        <LorviAssetImage name="ui/assets/images/img_slogan_black.svg" alt="每一天，都有新的领悟" width={77} height={108} fit="contain" />
        <div style={{ height: 40 }} />
        <button
          type="button"
          data-testid="about-version"
          onClick={onVersionTap}
          style={{ border: 'none', background: 'none', color: AppTheme.greyscale3, fontSize: 12, padding: 8, touchAction: 'manipulation' }}
        >
          {`v${info.version}.${info.buildNumber}`}
        </button>
        <div style={{ alignSelf: 'stretch', height: 1, background: '#F3F4F6', margin: '16px 16px 0' }} />
        <div style={{ alignSelf: 'stretch' }}>
          <AgreementRow title={s.about_user_agreement} path="/user-agreement.html" />
          <AgreementRow title={s.about_privacy_policy} path="/privacy.html" last />
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ fontSize: 11, color: AppTheme.greyscale6, padding: '24px 16px' }}>{SITE_REGISTRATION_NOTICE}</div>
      </div>
    </ScreenFrame>
  );
}
