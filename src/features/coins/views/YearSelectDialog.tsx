// The renewal sheet: one row per length the community offers, each with its amount; "确定", the
// close icon and the back gesture close it with the chosen number of years (0 when no row was
// tapped), a tap on the barrier with nothing.

import type Decimal from 'decimal.js';
import { useState, type ReactElement } from 'react';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';

/** The sheet starts this far below the top of the screen. */
const SHEET_TOP = 92;

/** A row's text: the amount with exactly two decimals, then the years. */
export function yearRowText(price: Decimal, years: number): string {
  return `${price.times(years).toFixed(2)} / ${years} 年 `;
}

export interface YearSelectDialogProps {
  options: readonly number[];
  price: Decimal;
  /** Every change of the chosen row (the back gesture closes with the last one). */
  onChosen: (years: number) => void;
  onClose: (years: number) => void;
}

export function YearSelectDialog({ options, price, onChosen, onClose }: YearSelectDialogProps): ReactElement {
  const [chosen, setChosen] = useState(0);
  const choose = (years: number) => {
    setChosen(years);
    onChosen(years);
  };
  return (
    <div
      data-modal-title="选择续费时长"
      style={{
        marginTop: SHEET_TOP,
        height: `calc(100vh - ${SHEET_TOP}px)`,
        boxSizing: 'border-box',
        background: AppTheme.greyscale0,
        borderRadius: '12px 12px 0 0',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <header style={{ height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', padding: '0 16px', position: 'relative' }}>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => {
            log.d('dialog close');
            onClose(chosen);
          }}
          style={{ border: 'none', background: 'transparent', padding: 0, display: 'inline-flex', cursor: 'pointer' }}
        >
          <LorviAssetImage name="ui/assets/images/icon_close.svg" width={24} height={24} />
        </button>
        <h2 style={{ position: 'absolute', left: 0, right: 0, margin: 0, textAlign: 'center', fontSize: 16, fontWeight: 600, pointerEvents: 'none' }}>
          选择续费时长
        </h2>
        <button
          type="button"
          onClick={() => onClose(chosen)}
          style={{ marginLeft: 'auto', border: 'none', background: 'transparent', color: AppTheme.brandColor, fontSize: 16, cursor: 'pointer' }}
        >
          确定
        </button>
      </header>
      <ul role="listbox" aria-label="续费时长" style={{ listStyle: 'none', margin: 0, padding: '0 16px', overflowY: 'auto' }}>
        {options.map((years) => (
          <li
            key={years}
            role="option"
            aria-selected={years === chosen}
            onClick={() => choose(years)}
            style={{
              height: 53,
              display: 'flex',
              alignItems: 'center',
              padding: '0 12px',
              borderRadius: 8,
              background: years === chosen ? AppTheme.greyscale8 : 'transparent',
              fontSize: 15,
              color: AppTheme.greyscale2,
              cursor: 'pointer',
            }}
          >
            {yearRowText(price, years)}
          </li>
        ))}
      </ul>
    </div>
  );
}
