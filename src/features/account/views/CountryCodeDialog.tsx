// The dial-code sheet of the phone login: the whole table in one scrolling list, the current code's
// row marked. A tap marks a row, a second tap on the marked row chooses it; "确定", the close icon
// and the back button choose the marked row too.

import { useEffect, useState, type KeyboardEvent, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import { ToastUtils } from '../../../lib/toast-utils';
import { LoadingStatus, LoadingView } from '../../../ui/widgets/LoadingView';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { Touchable } from '../../../ui/widgets/Touchable';
import { COUNTRY_CODES, indexOfDialCode } from './country-codes';

/** Where the white panel begins, below the top of the screen. */
const PANEL_TOP = 92;
const HEADER_HEIGHT = 56;
const ROW_HEIGHT = 53;

export interface CountryCodeDialogProps {
  /** The dial code shown on the page, without "+". */
  code: string;
  /** Told of every change of the marked row (the back button closes with it). */
  onSelected?: (dialCode: string) => void;
}

export function CountryCodeDialog({ code, onSelected }: CountryCodeDialogProps): ReactElement {
  const close = useOverlayClose<string>();
  // The current code is looked up while the sheet is made, so the list shows at once.
  const [selected, setSelected] = useState(() => indexOfDialCode(code));
  const status = LoadingStatus.success;
  useEffect(() => {
    onSelected?.(COUNTRY_CODES[selected].dialCode);
  }, [selected, onSelected]);
  const choose = () => close(COUNTRY_CODES[selected].dialCode);

  const tapRow = (index: number) => {
    if (index === selected) {
      close(COUNTRY_CODES[index].dialCode);
      return;
    }
    setSelected(index);
    ToastUtils.showToast('再次点击确认选择');
  };

  const headerText = { fontSize: 17, fontWeight: 500 } as const;
  return (
    <div
      data-modal-title="选择国家地区码"
      style={{
        marginTop: PANEL_TOP,
        height: `calc(100vh - ${PANEL_TOP}px)`,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.greyscale0,
        borderTopLeftRadius: 16,
        borderTopRightRadius: 16,
        padding: '0 16px env(safe-area-inset-bottom)',
      }}
    >
      <div style={{ height: HEADER_HEIGHT, flexShrink: 0, display: 'grid', gridTemplateColumns: '56px 1fr 56px', alignItems: 'center' }}>
        <Touchable label="关闭" onTap={choose} style={{ width: 44, height: 44, borderRadius: 22 }}>
          <LorviAssetImage name="icon_close.svg" width={32} height={32} />
        </Touchable>
        <span style={{ ...headerText, color: AppTheme.greyscale1, textAlign: 'center' }}>选择国家地区码</span>
        <Touchable onTap={choose} style={{ height: 44, borderRadius: 4, justifySelf: 'end' }}>
          <span style={{ ...headerText, color: AppTheme.brandColor }}>确定</span>
        </Touchable>
      </div>
      <div role="listbox" aria-label="国家地区码" onKeyDown={moveFocus} style={{ flex: 1, minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' }}>
        <LoadingView
          status={status}
          noContent={null}
          content={COUNTRY_CODES.map((row, index) => (
            <CountryCodeRow key={index} label={row.label} selected={index === selected} onTap={() => tapRow(index)} />
          ))}
        />
      </div>
    </div>
  );
}

/** The arrow keys move the focus from row to row (only the marked row is in the tab order). */
function moveFocus(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
  const row = (event.target as HTMLElement).closest('[role="option"]');
  const next = event.key === 'ArrowDown' ? row?.nextElementSibling : row?.previousElementSibling;
  if (next instanceof HTMLElement) {
    event.preventDefault();
    next.focus();
  }
}

function CountryCodeRow({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }): ReactElement {
  return (
    <div
      role="option"
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      onClick={onTap}
      style={{
        height: ROW_HEIGHT,
        display: 'flex',
        alignItems: 'center',
        paddingLeft: 16,
        boxSizing: 'border-box',
        borderRadius: 16,
        background: selected ? AppTheme.greyscale8 : 'transparent',
        color: selected ? AppTheme.greyscale1 : AppTheme.greyscale3,
        fontSize: 14,
        fontWeight: 500,
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}
