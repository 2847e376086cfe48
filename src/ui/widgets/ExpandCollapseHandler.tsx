// The "全文" / "收起" toggle under a long text.

import { useState, type ReactElement } from 'react';
import { AppTheme } from '../theme';
import { LorviAssetImage } from './LorviAssetImage';

/**
 * Names what the text is now, not what a tap will do: in `collapse` the button shows
 * `collapsedText` and a tap moves to `expand`.
 */
export enum ExpandCollapseState {
  expand = 'expand',
  collapse = 'collapse',
}

export interface ExpandCollapseHandlerProps {
  /**
   * Read at mount only; a later change of this prop does not move the toggle.
   */
  initialState: ExpandCollapseState;
  collapsedText?: string;
  expandedText?: string;
  onChange?: (state: ExpandCollapseState) => void;
}

/**
 * Keeps the state itself but does not touch the long text: the parent has to follow `onChange`,
 * which reports the new state after each tap and is not called for the initial one.
 */
export function ExpandCollapseHandler({ initialState, collapsedText = '全文', expandedText = '收起', onChange }: ExpandCollapseHandlerProps): ReactElement {
  const [state, setState] = useState(initialState);
  const collapsed = state === ExpandCollapseState.collapse;
  const flip = () => {
    const next = collapsed ? ExpandCollapseState.expand : ExpandCollapseState.collapse;
    setState(next);
    onChange?.(next);
  };
  return (
    <button
      type="button"
      aria-expanded={!collapsed}
      onClick={flip}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 2,
        padding: 0,
        border: 'none',
        background: 'transparent',
        color: AppTheme.brandColor,
        fontSize: 14,
        fontWeight: 500,
        cursor: 'pointer',
      }}
    >
      {collapsed ? collapsedText : expandedText}
      <LorviAssetImage name={collapsed ? 'icon_collapse.svg' : 'icon_expand.svg'} width={16} height={16} />
    </button>
  );
}
