// The settings list: the language, the live-stream notice tag and, once unlocked in a build that has
// them, the developer options.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppContext, PrefKeys } from '../../../ground/app-context';
import { DEV_TOOLS_ENABLED } from '../../../ground/dev-tools';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { Routes } from '../../../lib/route/routes';
import { OverlayUtils } from '../../../lib/overlay-utils';
import { DevPrefKeys } from '../holders/develop-options';
import { useScreenTexts } from '../../../i18n/s';
import { settingTexts } from './setting-texts';
import { LocaleViewModel, languageFromSetting } from '../holders/locale-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { homeFrameSlots } from '../../home/holders/home-slots';
import { SettingRow, type SettingData } from './setting-rows';

/** Whether a live stream runs now, as the live-stream state last reported it. */
function isLiveNow(): boolean {
  const live = homeFrameSlots.liveStream?.();
  if (!live) return false;
  let now = false;
  const stop = live.observeLive((isLive) => (now = isLive));
  stop();
  return now;
}

/** The language setting's value as the row names it: "zh", "en", or anything else for the system's. */
function languageKey(value: string | undefined): 'zh' | 'en' | 'system' {
  return value === 'zh' || value === 'en' ? value : 'system';
}

function SettingPage(): ReactElement {
  const s = useScreenTexts(settingTexts);
  // The shell registers the locale holder before the first screen is drawn.
  const locale = useViewModel(LocaleViewModel);
  const prefs = AppContext.prefs;
  const [liveTag, setLiveTag] = useState(() => prefs.getBool(PrefKeys.liveStreamingTag) ?? true);

  useEffect(() => {
    void prefs.remove(PrefKeys.isWechatLogin);
    void prefs.remove(PrefKeys.isHandlingWechatLogin);
  }, [prefs]);

  const rows: SettingData[] = [
    {
      title: s.setting_language,
      value: { zh: s.setting_language_zh, en: s.setting_language_en, system: s.setting_language_system }[languageKey(locale.language)],
      testId: 'setting-language',
      onTap: () => {
        void DialogUtils.showLocaleSelectDialog(languageFromSetting(locale.language)).then((chosen) => {
          if (chosen !== undefined) locale.language = chosen;
        });
      },
    },
    {
      title: s.setting_live_notice,
      value: liveTag ? s.setting_live_notice_on : s.setting_live_notice_off,
      testId: 'setting-live-tag',
      onTap: () => {
        const next = !liveTag;
        setLiveTag(next);
        void prefs.setBool(PrefKeys.liveStreamingTag, next);
        if (!next) OverlayUtils.hideLiveStreamingTag();
        else if (isLiveNow()) OverlayUtils.showLiveStreamingTag();
      },
    },
  ];
  if (DEV_TOOLS_ENABLED && prefs.getBool(DevPrefKeys.developOptionEnable) === true) {
    rows.push({
      title: s.setting_develop_options,
      value: '',
      testId: 'setting-develop',
      onTap: () => AppContext.globalKey.current?.push(Routes.developOptions.path),
    });
  }

  return (
    <ScreenFrame title={s.setting_title} background="#FAFAFA" testId="setting-page">
      {rows.map((row) => (
        <SettingRow key={row.title} data={row} />
      ))}
    </ScreenFrame>
  );
}

export default observer(SettingPage);
