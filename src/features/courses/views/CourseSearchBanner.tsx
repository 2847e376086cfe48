// The search field of the course lists ("搜索", searched on the keyboard's search key) with a row of
// action buttons under it.

import type { ReactElement, ReactNode } from 'react';
import { AppTheme } from '../../../ui/theme';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';

/**
 * The field is controlled: it shows the text it is given and reports each keystroke through
 * onTextChange, so a caller that doesn't store the new text freezes the input.
 * CourseCollectionsDialog keeps it in local state and searches only on submit.
 */
export function CourseSearchBanner({
  text,
  onTextChange,
  actions,
  onSubmit,
}: {
  text: string;
  onTextChange: (text: string) => void;
  /**
   * When left out, the whole row goes, with its top margin, and only the field remains.
   */
  actions?: ReactNode;
  onSubmit: (text: string) => void;
}): ReactElement {
  return (
    <div style={{ padding: `${AppTheme.space.md}px ${AppTheme.screenGutter}px`, background: AppTheme.greyscale0 }}>
      <form
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // app's state.
          event.preventDefault();
          // Passes the text exactly as typed, neither trimmed nor checked, so submitting an empty
          // field calls the handler with ''. What an empty query means is for the caller to
          // settle.
          onSubmit(text);
        }}
        style={{ display: 'flex', alignItems: 'center', height: 40, padding: `0 ${AppTheme.space.md}px`, borderRadius: 4, background: AppTheme.greyscale8 }}
      >
        <input
          type="search"
          enterKeyHint="search"
          aria-label="搜索"
          placeholder="搜索"
          value={text}
          onChange={(event) => onTextChange(event.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            fontSize: AppTheme.fontSize.body,
            color: AppTheme.greyscale1,
          }}
        />
        <LorviIcon name="icon_search.svg" size={20} color={AppTheme.greyscale5} />
      </form>
      {actions && <div style={{ display: 'flex', gap: AppTheme.space.lg, marginTop: AppTheme.space.md }}>{actions}</div>}
    </div>
  );
}

/** One button of the banner's row: an icon and a label, sharing the row's width equally. */
export function BannerAction({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }): ReactElement {
  // The equal shares come from flex: 1, which works only inside a flex row such as the one the
  // banner wraps around its actions. Two buttons take half each, less the gap.
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: 36,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: AppTheme.space.xs,
        border: 'none',
        borderRadius: 4,
        background: AppTheme.greyscale8,
        fontSize: AppTheme.fontSize.body,
        color: AppTheme.greyscale3,
        cursor: 'pointer',
      }}
    >
      <LorviIcon name={icon} size={18} color={AppTheme.greyscale3} />
      {label}
    </button>
  );
}
