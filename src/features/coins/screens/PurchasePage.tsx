// The store purchase test panel ("/coin/purchase"): the coin balance, the store's coin packages in
// tiles, the payment notes, the agreement tick, "购买", the help page, and (with the debug payment
// preference on) the debug log of the purchase.

import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { Routes } from '../../../lib/route/routes';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { coinsText } from '../models/payment';
import { clipboard } from '../../../platform/clipboard';
import { ToastUtils } from '../../../lib/toast-utils';
import { IAPViewModel } from '../holders/iap-view-model';
import { PaymentViewModel } from '../holders/payment-view-model';
import { PurchaseFlow, type PurchaseEffects } from '../holders/purchase-flow';
import { useCoinStore } from '../views/coin-store';
import { useOwnHolder } from '../../../lib/view-model-provider';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { PrimaryButton } from '../../../ui/widgets/PrimaryButton';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { WebViewPage } from '../../web-view/screens/WebViewPage';
import { PurchaseQAPage } from './PurchaseQAPage';

/**
 * Lets the user pick a coin package and buy it, with one PurchaseFlow holding the state behind the
 * whole page. The page view builds the flow, opens it after mounting and closes it on leaving; the
 * body and its parts read from the flow and send taps back to it. The flow reaches toasts and the
 * loading overlay only through the effects object passed to it. The preference under this key
 * decides whether the log panel is drawn.
 */
export const DEBUG_PAYMENT_KEY = 'key_debug_payment_enable';
/**
 * How long the pointer must stay down on the log before it is copied.
 */
const LONG_PRESS_MS = 600;

export const PurchasePage = {
  route: Routes.coinPurchase.path,
  start(): void {
    AppContext.globalKey.current?.push(PurchasePage.route);
  },
};

/**
 * Kept at module level because it holds no state: each entry forwards to the app-wide toast or
 * loading helper. The flow can thus change the text of an overlay that is already up through
 * setLoadingContent.
 */
const purchaseEffects: PurchaseEffects = {
  toast: (text) => ToastUtils.showToast(text),
  showLoading: (text) => DialogUtils.showLoading({ content: text }),
  setLoadingContent: (text) => DialogUtils.setLoadingContent(text),
  dismissLoading: () => DialogUtils.dismissLoading(),
};

/**
 * Shared by the balance card, which adds its own flex layout on top, and the debug panel, which
 * uses it as it is.
 */
const panel: CSSProperties = { background: AppTheme.greyscale0, borderRadius: 8, padding: 16 };

/**
 * The texts also serve as React keys, so no two notes may be the same.
 */
const notes = [
  '1. 苹果设备，虚拟商品须使用苹果系统充值购买，充值金额不可自定义。',
  '2. 启澜硬币为虚拟商品，充值成功后不可提现。',
  '3. 启澜硬币仅支持付费内容，如需退款请联系人工客服处理，具体查看首页-我的-联系客服。',
];

/**
 * Takes the payment holder rather than the flow. As an observer it tracks the balance and icon it
 * reads itself, so the page around it need not render again for them.
 */
const BalanceCard = observer(function BalanceCard({ payment }: { payment: PaymentViewModel }): ReactElement {
  return (
    <section style={{ ...panel, display: 'flex', alignItems: 'center', gap: 16 }}>
      <LorviNetworkImage url={payment.coinAsset.iconUrl} width={48} height={48} shape="circle" />
      <div style={{ flex: 1 }}>
        <div style={{ fontSize: 14, color: AppTheme.greyscale3 }}>我的硬币</div>
        <div data-testid="coin-balance" style={{ marginTop: 4, fontSize: 28, fontWeight: 700, color: AppTheme.greyscale1 }}>
          {coinsText(payment.balance)}
        </div>
        <div style={{ fontSize: 12, color: AppTheme.greyscale4 }}>启澜硬币</div>
      </div>
    </section>
  );
});

/**
 * A radio group drawn as a three-column grid, so five products fill one row and leave two tiles in
 * the next. The choice is stored in the flow, not here.
 */
const ProductTiles = observer(function ProductTiles({ flow }: { flow: PurchaseFlow }): ReactElement {
  return (
    <div role="radiogroup" aria-label="充值金额" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 10 }}>
      {flow.products.map((product, index) => {
        // Selection goes by position, not by product id, so two products with the same id would
        // still be told apart. The key adds the index for the same reason.
        const selected = index === flow.selectedIndex;
        return (
          <button
            key={`${product.id}-${index}`}
            type="button"
            role="radio"
            aria-checked={selected}
            onClick={() => flow.select(index)}
            style={{
              padding: '14px 4px',
              borderRadius: 8,
              cursor: 'pointer',
              border: `1px solid ${selected ? AppTheme.brandColor : AppTheme.greyscale7}`,
              background: selected ? AppTheme.current.brandColorFaint : AppTheme.greyscale0,
            }}
          >
            <div style={{ fontSize: 15, fontWeight: 600, color: AppTheme.greyscale1 }}>{product.iapName ?? ''}</div>
            <div style={{ marginTop: 4, fontSize: 12, color: AppTheme.greyscale4 }}>{product.price ?? ''}</div>
          </button>
        );
      })}
    </div>
  );
});

/**
 * A long press on the log copies it. Pointer down starts a timer, and pointer up or leaving the
 * element clears it: a press of 400 ms copies nothing, one held for 700 ms copies at the 600 ms
 * mark. Text selection and the context menu are turned off so that they don't get in the way of
 * the press.
 */
const DebugPanel = observer(function DebugPanel({ flow }: { flow: PurchaseFlow }): ReactElement {
  // A ref, so the timer id survives the renders that a growing log causes, and setting it triggers
  // none.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = () => {
    // flow.log is read when the timer fires, so the copy includes lines added during the press.
    timer.current = setTimeout(() => {
      // The log carries ids and fingerprints only, never a receipt.
      void clipboard.current.writeText(flow.log).then(
        () => ToastUtils.showToast('Logs 已复制到剪切板'),
        () => ToastUtils.showErrorToast('复制失败'),
      );
    }, LONG_PRESS_MS);
  };
  // Also runs when the pointer leaves without having been pressed; clearing an undefined or
  // finished timer does nothing.
  const cancel = () => clearTimeout(timer.current);
  return (
    <section style={panel} aria-label="Debug Info">
      <h3 style={{ margin: '0 0 8px', fontSize: 14 }}>Debug Info</h3>
      <pre
        data-testid="purchase-log"
        onPointerDown={start}
        onPointerUp={cancel}
        onPointerLeave={cancel}
        onContextMenu={(event) => event.preventDefault()}
        style={{ margin: 0, fontSize: 11, whiteSpace: 'pre-wrap', wordBreak: 'break-all', color: AppTheme.greyscale3, userSelect: 'none' }}
      >
        {flow.log}
      </pre>
    </section>
  );
});

/**
 * Reads agreed and isBuying from the flow, so it renders again when the tick or the busy state
 * changes. The buy button is not disabled by a missing tick here: buy() is called either way.
 */
const PurchaseBody = observer(function PurchaseBody({ flow, debug }: { flow: PurchaseFlow; debug: boolean }): ReactElement {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16, padding: 16 }}>
      <BalanceCard payment={flow.payment} />
      <ProductTiles flow={flow} />
      <section>
        <h3 style={{ margin: '0 0 8px', fontSize: 15, color: AppTheme.greyscale1 }}>支付说明</h3>
        {notes.map((note) => (
          <p key={note} style={{ margin: '4px 0', fontSize: 12, lineHeight: 1.6, color: AppTheme.greyscale4 }}>
            {note}
          </p>
        ))}
      </section>
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, fontSize: 13, color: AppTheme.greyscale3 }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={flow.agreed}
          aria-label="同意充值服务协议"
          onClick={flow.toggleAgreed}
          style={{ display: 'flex', padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
        >
          <LorviAssetImage name={flow.agreed ? 'ui/assets/images/icon_check.svg' : 'ui/assets/images/icon_uncheck.svg'} width={18} height={18} />
        </button>
        <span>支付前请确认</span>
        <button
          type="button"
          onClick={() => void WebViewPage.start(AppContext.rechargeAgreementUrl(), { title: '充值服务协议' })}
          style={{ padding: 0, border: 'none', background: 'none', color: AppTheme.brandColor, fontSize: 13, cursor: 'pointer' }}
        >
          《充值服务协议》
        </button>
      </div>
      <PrimaryButton label="购买" busy={flow.isBuying} onPress={() => void flow.buy()} />
      <button
        type="button"
        onClick={() => PurchaseQAPage.push()}
        style={{ alignSelf: 'center', padding: 8, border: 'none', background: 'none', color: AppTheme.greyscale3, fontSize: 14, cursor: 'pointer' }}
      >
        常见问题
      </button>
      {debug && <DebugPanel flow={flow} />}
    </div>
  );
});

/**
 * Not an observer itself: it only sets up the flow, and the observers below react to its changes.
 */
export default function PurchasePageView(): ReactElement {
  const store = useCoinStore();
  // The balance card later reads the same PaymentViewModel through flow.payment, so the card and
  // the purchase share one balance.
  const flow = useOwnHolder(() => new PurchaseFlow(IAPViewModel.of(store), PaymentViewModel.of(store), purchaseEffects));
  // Read once, when the page mounts, and off when the preference was never set. Changing the
  // preference shows up on the next visit.
  const [debug] = useState(() => AppContext.prefs.getBool(DEBUG_PAYMENT_KEY) ?? false);
  useEffect(() => {
    // Opening waits for the next animation frame. If the page goes away before that, the cleanup
    // cancels the frame and open() never runs, which is why close() is called only when the flow
    // says it is shown.
    const frame = requestAnimationFrame(() => void flow.open());
    return () => {
      cancelAnimationFrame(frame);
      if (flow.isShown) flow.close();
    };
  }, [flow]);
  return (
    <ScreenFrame title="充值" background={AppTheme.greyscale8} testId="purchase-page">
      <PurchaseBody flow={flow} debug={debug} />
    </ScreenFrame>
  );
}
