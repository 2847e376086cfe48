// The developer options (development and test builds only): the environment switch, the web-view
// debug page, the payment test panel, the log console, deleting the stored refresh token or expiry,
// and the OAuth QR page.

import { observer } from 'mobx-react-lite';
import { useState, type ReactElement } from 'react';
import { AppContext, PrefKeys } from '../../../ground/app-context';
import { LoginOpener } from '../../../ground/login-opener';
import { Environment } from '../../../ground/settings';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { Routes } from '../../../lib/route/routes';
import { DevPrefKeys, environmentOfIndex, switchEnvironment } from '../holders/develop-options';
import { UserController, UserViewModel } from '../../account/holders/user-view-model';
import { ViewModelProvider, useViewModel } from '../../../lib/view-model-provider';
import { VerticalRadioGroup } from '../../../ui/widgets/RadioGroup';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import OauthV2Page from '../../account/screens/OauthV2Page';
import { LogConsole } from './LogConsole';
import { DevelopRow, type SettingData } from './setting-rows';

/**
 * Positions carry the meaning here: index 0 is test and index 1 is prod, in the labels, in
 * `initialIndex` and in what `environmentOfIndex` is given. Reordering the labels alone would make
 * the sheet mark and report the wrong environment. Any current value other than prod marks test.
 */
function EnvironmentSheet({ current, onChoose }: { current: Environment; onChoose: (environment: Environment) => void }): ReactElement {
  return (
    <div
      data-testid="environment-sheet"
      style={{
        height: 300,
        background: AppTheme.greyscale0,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: '16px 16px max(16px, env(safe-area-inset-bottom))',
        boxSizing: 'border-box',
      }}
    >
      <VerticalRadioGroup
        header={<div style={{ color: AppTheme.greyscale6, fontSize: 14, paddingBottom: 8 }}>环境选择</div>}
        labels={['test', 'prod']}
        initialIndex={current === Environment.prod ? 1 : 0}
        activeColor={AppTheme.brandColor}
        onChange={(index) => onChoose(environmentOfIndex(index))}
      />
    </div>
  );
}

function DevelopOptionPage(): ReactElement {
  // Read once when the page mounts; afterwards the row follows `setEnvironment`, which the switch
  // below calls.
  const [environment, setEnvironment] = useState(() => AppContext.environment());
  // A preference that was never stored counts as off.
  const [payment, setPayment] = useState(() => AppContext.prefs.getBool(DevPrefKeys.debugPaymentEnable) ?? false);
  const [showConsole, setConsole] = useState(false);
  const user = useViewModel(UserViewModel);
  // Two account holders are used for different jobs: `user` logs out during an environment switch,
  // while `account` removes the stored token or expiry.
  const account = useViewModel(UserController);
  const prefs = AppContext.prefs;

  const chooseEnvironment = async () => {
    // Carries the choice out of the sheet, because `closeTop()` is called without a value. It
    // stays undefined when the sheet is dismissed.
    let chosen: Environment | undefined;
    const sheet = DialogUtils.showDimmedSheet<Environment>(
      <EnvironmentSheet
        current={environment}
        onChoose={(value) => {
          // Stored before the sheet closes, so the value is in place when the wait below resumes.
          chosen = value;
          DialogUtils.closeTop();
        }}
      />,
      { barrier: AppTheme.current.barrierDimmed },
    );
    // The switch starts only after the sheet is gone, so it does not reset the view models
    // underneath an open sheet.
    await sheet;
    if (chosen === undefined) return;
    const target = chosen;
    // These are steps handed over as callbacks: `switchEnvironment` decides when each one runs,
    // and their order in this object has no effect.
    await switchEnvironment(target, {
      writeEnvironment: async (value) => {
        // The row changes only after the write has succeeded, so it does not show an environment
        // that failed to be stored.
        await prefs.setString(PrefKeys.environment, value);
        setEnvironment(value);
      },
      resetViewModels: () => ViewModelProvider.reset(),
      logout: () => user.logout(),
      initLorviService: () => AppContext.initLorviService(),
      initRouteManager: () => AppContext.initRouteManager(),
      initPaymentService: () => AppContext.initPaymentService(),
      // Opening the login waits for the next animation frame instead of running inside the switch
      // itself.
      openLogin: () => requestAnimationFrame(() => LoginOpener.startWith({ predicate: () => false })),
    });
  };

  // Shared by both delete rows. The removal is handed to the dialog as its confirm action, so
  // tapping a row deletes nothing by itself.
  const confirmDelete = (title: string, remove: () => void) => DialogUtils.showConfirmDialog(title, '测试 Refresh 相关逻辑使用', '取消', '确定', remove);

  // Rebuilt on every render, so values and handlers match the current state. Titles double as
  // React keys in the list below and must stay distinct.
  const rows: SettingData[] = [
    { title: '环境切换', value: environment, testId: 'develop-environment', onTap: () => void chooseEnvironment() },
    { title: 'Web容器Debug', value: '', testId: 'develop-webview', onTap: () => AppContext.globalKey.current?.push(Routes.webViewDebug.path) },
    {
      title: '支付测试面板',
      value: payment ? '当前:开启' : '当前:关闭(开启时会进入到支付页面)',
      testId: 'develop-payment',
      onTap: () => {
        const next = !payment;
        // The `catch` stands before the `then`, so a failed write still flips the row. From off,
        // `next` is true: the row turns on and the coin purchase page opens. From on, `next` is
        // false and the page stays where it is.
        void prefs
          .setBool(DevPrefKeys.debugPaymentEnable, next)
          .catch(() => undefined)
          .then(() => {
            setPayment(next);
            if (next) AppContext.globalKey.current?.push(Routes.coinPurchase.path);
          });
      },
    },
    { title: 'Console logs', value: '查看本次运行的日志（凭据已隐去）', testId: 'develop-console', onTap: () => setConsole(true) },
    {
      title: '删除本地 Refresh Token',
      value: '测试 Refresh 相关逻辑',
      testId: 'develop-refresh-token',
      onTap: () =>
        confirmDelete('确定删除 Refresh Token', () => {
          void account.removeRefreshToken();
        }),
    },
    {
      title: '删除本地 Expired At',
      value: '测试 Refresh 相关逻辑',
      testId: 'develop-expired-at',
      onTap: () =>
        confirmDelete('确定删除 Expired At', () => {
          void account.removeExpiredAt();
        }),
    },
    { title: 'OAuth 二维码', value: '打开 OAuth 二维码页面', testId: 'develop-oauth', onTap: () => void OauthV2Page.push() },
  ];

  // The console replaces the page's content without a route change, so going back finds this
  // component still mounted with its state. The return must stay below all the hooks, or their
  // order would differ between renders.
  if (showConsole) return <LogConsole onBack={() => setConsole(false)} />;
  return (
    <ScreenFrame title="开发者选项" gutter testId="develop-page">
      {rows.map((row) => (
        <DevelopRow key={row.title} data={row} />
      ))}
    </ScreenFrame>
  );
}

export default observer(DevelopOptionPage);
