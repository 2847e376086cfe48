// The settings list: the language, the live-stream notice tag and, once unlocked in a build that has
// them, the developer options.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppContext, PrefKeys } from '../../app/app-context';
import { ControllerRegistry } from '../../app/controller-registry';
import { DEV_TOOLS_ENABLED } from '../../app/dev-tools';
import { DialogUtils } from '../../dialogs/dialog-utils';
import { Routes } from '../../route/routes';
import { OverlayUtils } from '../../utils/overlay-utils';
import { DevPrefKeys, languageLabel } from '../../viewmodels/develop-options';
import { LocaleViewModel, languageFromSetting } from '../../viewmodels/locale-view-model';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { homeFrameSlots } from '../home/home-slots';
import { SettingRow, type SettingData } from './setting-rows';

/**
 * Builds the settings rows afresh on each render and hands them to SettingRow. The language lives
 * in a LocaleViewModel shared through the registry, which is created here only when none is
 * registered yet. The notice switch is held in component state and written through to the
 * preferences, and the overlay tag is then brought into line with it.
 */
function localeViewModel(): LocaleViewModel {
  return ControllerRegistry.isRegistered(LocaleViewModel) ? ControllerRegistry.find(LocaleViewModel) : ControllerRegistry.put(LocaleViewModel, new LocaleViewModel(() => AppContext.prefs));
}

/** Whether a live stream runs now, as the live-stream state last reported it. */
function isLiveNow(): boolean {
  const live = homeFrameSlots.liveStream?.();
  if (!live) return false;
  let now = false;
  // Subscribes just to read one value: the answer is right only if observeLive calls back before
  // it returns. Without such a call the result stays false.
  const stop = live.observeLive((isLive) => (now = isLive));
  stop();
  return now;
}

function SettingPage(): ReactElement {
  const locale = localeViewModel();
  const prefs = AppContext.prefs;
  // A preference never stored counts as on, while a stored false stays false because ?? replaces
  // only null and undefined.
  const [liveTag, setLiveTag] = useState(() => prefs.getBool(PrefKeys.liveStreamingTag) ?? true);

  useEffect(() => {
    void prefs.remove(PrefKeys.isWechatLogin);
    void prefs.remove(PrefKeys.isHandlingWechatLogin);
  }, [prefs]);

  const rows: SettingData[] = [
    {
      title: '语言',
      value: languageLabel(locale.language),
      testId: 'setting-language',
      onTap: () => {
        void DialogUtils.showLocaleSelectDialog(languageFromSetting(locale.language)).then((chosen) => {
          // An undefined choice leaves the language as it was.
          if (chosen !== undefined) locale.language = chosen;
        });
      },
    },
    {
      title: '直播通知',
      value: liveTag ? '显示' : '关闭',
      testId: 'setting-live-tag',
      onTap: () => {
        const next = !liveTag;
        setLiveTag(next);
        void prefs.setBool(PrefKeys.liveStreamingTag, next);
        // Turning the notice off hides the tag at once; turning it on shows the tag only while a
        // stream runs.
        if (!next) OverlayUtils.hideLiveStreamingTag();
        else if (isLiveNow()) OverlayUtils.showLiveStreamingTag();
      },
    },
  ];
  // Read during render, so a changed preference shows only at the next render.
  if (DEV_TOOLS_ENABLED && prefs.getBool(DevPrefKeys.developOptionEnable) === true) {
    rows.push({ title: '开发者选项', value: '', testId: 'setting-develop', onTap: () => AppContext.globalKey.current?.push(Routes.developOptions.path) });
  }

  return (
    <ScreenFrame title="设置" background="#FAFAFA" testId="setting-page">
      {rows.map((row) => (
        <SettingRow key={row.title} data={row} />
      ))}
    </ScreenFrame>
  );
}

export default observer(SettingPage);
