// A row of items that a screen reader reads as a list: each child (a card, a link, a button) is
// a list item. The items' boxes do not change: each item box takes no room of its own.

import { Children, type CSSProperties, type ReactElement, type ReactNode } from 'react';

const itemBox = { display: 'contents' } as const;

export function ItemList({ label, style, children }: { label: string; style?: CSSProperties; children: ReactNode }): ReactElement {
  return (
    <div role="list" aria-label={label} style={style}>
      {Children.map(children, (child) =>
        child === null || child === undefined || child === false ? (
          child
        ) : (
          <div role="listitem" style={itemBox}>
            {child}
          </div>
        ),
      )}
    </div>
  );
}
