// The two pay sheets: `PayDialog` with a fixed price (joins and renewals) and `PayInputDialog` with a
// typed amount (tips). Both show the coin balance with "去充值", refuse an amount above the balance,
// and hand the amount back only after the user confirmed it.

import { observer } from 'mobx-react-lite';
import { useEffect, type CSSProperties, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useS } from '../../../i18n/s';
import { coinsText } from '../models/payment';
import type { PaySheetState } from '../holders/pay-sheet';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';

/** What a sheet asks of its opener. */
export interface PaySheetActions {
  /** The pay button. */
  onPay(): void;
  /** "去充值": the credits page; the balance is refreshed when the user comes back. */
  onRecharge(): void;
  /** The close icon: the sheet closes without calling back (the tip sheet answers the amount typed so far). */
  onClose(): void;
}

/**
 * Shared by both sheets. The bottom padding adds the device's safe area to the 16px, so an inset
 * of 34px gives 50px and the pay button stays clear of the screen edge.
 */
const card: CSSProperties = {
  background: AppTheme.greyscale0,
  borderTopLeftRadius: 12,
  borderTopRightRadius: 12,
  padding: '0 16px calc(16px + env(safe-area-inset-bottom))',
};

function Header({ title, onClose }: { title: string; onClose: () => void }): ReactElement {
  // The empty span fills the left 40px column, matching the close button's column on the right, so
  // the title is centred on the whole sheet. Without the span the title would fall into that
  // narrow first column.
  return (
    <header style={{ display: 'grid', gridTemplateColumns: '40px 1fr 40px', alignItems: 'center', height: 52 }}>
      <span />
      <h2 style={{ margin: 0, textAlign: 'center', fontSize: 17, fontWeight: 600, color: AppTheme.greyscale1 }}>{title}</h2>
      <button
        type="button"
        aria-label="关闭"
        onClick={onClose}
        style={{ justifySelf: 'end', padding: 8, border: 'none', background: 'none', cursor: 'pointer' }}
      >
        <LorviAssetImage name="ui/assets/images/icon_close.svg" width={20} height={20} />
      </button>
    </header>
  );
}

/**
 * Reads the balance inside its own observer, so the amount can follow a refresh even when the
 * sheet around it reads no balance.
 */
const WalletLine = observer(function WalletLine({ state, onRecharge }: { state: PaySheetState; onRecharge: () => void }): ReactElement {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '16px 0' }}>
      <span style={{ fontSize: 14, color: AppTheme.greyscale3 }}>启澜硬币余额</span>
      <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span data-testid="coin-balance" style={{ fontSize: 16, fontWeight: 600, color: AppTheme.greyscale1 }}>
          {coinsText(state.balance)}
        </span>
        <button
          type="button"
          onClick={onRecharge}
          style={{
            padding: '4px 10px',
            fontSize: 12,
            borderRadius: 999,
            border: `1px solid ${AppTheme.brandColor}`,
            background: AppTheme.greyscale0,
            color: AppTheme.brandColor,
            cursor: 'pointer',
          }}
        >
          去充值
        </button>
      </span>
    </div>
  );
});

/**
 * A single element used by both sheets; it has no props or state that could differ between them.
 */
const divider = <div style={{ height: 1, background: AppTheme.greyscale7 }} />;

/**
 * Marks the disabled state with aria-disabled instead of the disabled attribute, which keeps the
 * button focusable. That attribute doesn't block clicks, so the handler has to be left out as
 * well.
 */
function PayButton({ enabled, label, onPress }: { enabled: boolean; label: string; onPress: () => void }): ReactElement {
  // The cursor and font settings come after the spread, so they win over the same keys in the
  // theme's button style.
  return (
    <button
      type="button"
      aria-disabled={!enabled}
      onClick={enabled ? onPress : undefined}
      style={{
        ...(enabled ? AppTheme.buttonStylePrimary() : AppTheme.buttonStyleDisabled()),
        cursor: enabled ? 'pointer' : 'default',
        fontSize: 16,
        fontWeight: 500,
      }}
    >
      {label}
    </button>
  );
}

/** Refreshes the balance once after the sheet's first frame. */
function useFirstRefresh(state: PaySheetState): void {
  // Depends on the state object alone: typing or a new balance re-renders the sheet without asking
  // again, while a different state object would start another refresh.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void state.payment.refreshRCAsset());
    // A sheet that goes away before the frame sends no request. A refresh already under way is not
    // stopped by this.
    return () => cancelAnimationFrame(frame);
  }, [state]);
}

/**
 * The price is fixed, so the button is enabled at all times and a balance that is too low is
 * answered only on the press: the opener's onPay asks state.tapPay(), which leads to a toast or to
 * the confirm dialog. The sheet itself never closes or pays; it only calls its actions.
 */
export const PayDialog = observer(function PayDialog({ state, actions }: { state: PaySheetState; actions: PaySheetActions }): ReactElement {
  const s = useS();
  useFirstRefresh(state);
  return (
    <section data-modal-title="支付" style={card}>
      <Header title="加入社群" onClose={actions.onClose} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, padding: '8px 0 20px' }}>
        <LorviNetworkImage url={state.payment.coinAsset.iconUrl} width={48} height={48} shape="circle" />
        <span data-testid="pay-price" style={{ fontSize: 32, fontWeight: 700, color: AppTheme.greyscale1 }}>
          {coinsText(state.amount)}
        </span>
        <span style={{ fontSize: 14, color: AppTheme.greyscale4 }}>{s.pay_coin_name}</span>
      </div>
      {divider}
      <WalletLine state={state} onRecharge={actions.onRecharge} />
      <PayButton enabled label={s.action_confirm_pay} onPress={actions.onPay} />
    </section>
  );
});

/**
 * The typed text lives in the state, not in the component, so the opener can read the same amount
 * when the close icon is pressed. The button follows state.enabled, and the press still goes
 * through the tapPay() check against the balance.
 */
export const PayInputDialog = observer(function PayInputDialog({
  state,
  title,
  actions,
}: {
  state: PaySheetState;
  /**
   * Used twice, as the visible heading and as the section's data-modal-title.
   */
  title: string;
  actions: PaySheetActions;
}): ReactElement {
  const s = useS();
  useFirstRefresh(state);
  // The margin comes after the card spread and is the one difference from the price sheet's frame.
  // The decimal inputMode only picks the on-screen keyboard: pasted text such as "abc" still
  // reaches setAmountText, so what counts as an amount has to be decided in the state. As the
  // input is controlled, it shows whatever amountText holds afterwards.
  return (
    <section data-modal-title={title} style={{ ...card, marginTop: 90 }}>
      <Header title={title} onClose={actions.onClose} />
      <input
        aria-label={s.edit_hint_bonus_input}
        placeholder={s.edit_hint_bonus_input}
        inputMode="decimal"
        enterKeyHint="done"
        value={state.amountText}
        onChange={(event) => state.setAmountText(event.target.value)}
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: '16px 0',
          border: 'none',
          outline: 'none',
          textAlign: 'center',
          fontSize: 24,
          color: AppTheme.greyscale1,
        }}
      />
      {divider}
      <WalletLine state={state} onRecharge={actions.onRecharge} />
      <PayButton enabled={state.enabled} label={s.action_confirm_pay} onPress={actions.onPay} />
    </section>
  );
});
