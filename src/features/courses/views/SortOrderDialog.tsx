// The sort sheet of the course lists: "从新到旧" and "从旧到新". Tapping a row closes the sheet with
// its order; the close icon and the back button close it with the order selected.

import { useState, type ReactElement } from 'react';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { CourseSortOrder } from '../models/course';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';

/**
 * Draws the two orders as rows and answers the pick through the overlay's `close`. The position in
 * this table carries meaning: `initialSortRow` returns an index into it, and the dialog uses that
 * index for the highlight and for the close icon's answer. Moving or adding a row therefore means
 * changing `initialSortRow` too. The highlight never moves, because a tap on a row closes the
 * sheet at once.
 */
const rows: readonly { label: string; order: CourseSortOrder }[] = [
  { label: '从新到旧', order: CourseSortOrder.newestFirst },
  { label: '从旧到新', order: CourseSortOrder.oldestFirst },
];

/** The row selected at the start: the second for every order but newest first. */
export function initialSortRow(order: CourseSortOrder): number {
  return order === CourseSortOrder.newestFirst ? 0 : 1;
}

export function SortOrderDialog({ order }: { order: CourseSortOrder }): ReactElement {
  // Both uses below pass an order, so neither the icon nor a row closes the sheet without an
  // answer.
  const close = useOverlayClose<CourseSortOrder>();
  // Kept without a setter: the row is fixed at the first render, even if `order` changes later.
  const [selected] = useState(() => initialSortRow(order));
  // The heights are fixed: 56 for the title and 2 × 53 for the rows make 162 of the 240. A third
  // row would still fit at 215, a fourth at 268 would not.
  return (
    <div
      data-modal-title="排序"
      style={{
        height: 240,
        boxSizing: 'border-box',
        margin: `0 ${AppTheme.space.lg}px`,
        marginBottom: 'env(safe-area-inset-bottom)',
        background: AppTheme.greyscale0,
        borderTopLeftRadius: 4,
        borderTopRightRadius: 4,
        padding: `0 ${AppTheme.space.lg}px`,
      }}
    >
      <div style={{ position: 'relative', height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ fontSize: 17, fontWeight: 500, color: AppTheme.greyscale1 }}>排序</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={() => {
            log.d('dialog close');
            // Answers the order of the highlighted row, not the `order` prop, so a value outside
            // the table comes back as oldest first.
            close(rows[selected].order);
          }}
          style={{ position: 'absolute', right: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer', display: 'inline-flex' }}
        >
          <LorviIcon name="icon_close.svg" size={24} color={AppTheme.greyscale1} />
        </button>
      </div>
      {rows.map((row, index) => (
        <button
          key={row.label}
          type="button"
          aria-pressed={index === selected}
          onClick={() => close(row.order)}
          style={{
            display: 'flex',
            alignItems: 'center',
            width: '100%',
            height: 53,
            padding: `0 ${AppTheme.space.lg}px`,
            border: 'none',
            borderRadius: 4,
            fontSize: AppTheme.fontSize.body,
            color: AppTheme.greyscale1,
            background: index === selected ? AppTheme.greyscale8 : 'transparent',
            cursor: 'pointer',
          }}
        >
          {row.label}
        </button>
      ))}
    </div>
  );
}
