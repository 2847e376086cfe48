// The bare list of the long-list benchmarks: a virtual list library drawing copies of the rows the
// app drew, with nothing of the app around them (no holder, no pull to refresh, no row components).
// Bundled on its own by `list-bench.ts` and injected into the app's page, so that it is measured on
// the same rows, pictures and machine as the app's list, in the same run. A row is either a copy of
// the app's own markup (`html`) or a plain row (`plain`): the row's texts as plain paragraphs and its
// pictures as plain img elements, in a box of the app's row's height, which is what a list of those
// texts and pictures costs at the least.

import { createElement as h, memo, useCallback, useEffect, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Virtuoso } from 'react-virtuoso';

/** How far beyond the shown part rows are drawn, as the app's list does. */
const drawnAhead = { top: 200, bottom: 300 };

/** A plain row: the texts and pictures of a row the app drew, and that row's height. */
export interface PlainRow {
  texts: string[];
  pictures: { url: string; width: number; height: number }[];
  height: number;
}

export type BareRow = { html: string } | { plain: PlainRow };

const paragraph = { margin: 0 } as const;

const Row = memo(function Row({ row }: { row: BareRow }): ReactElement {
  // The rows are copies of what the app itself drew in this page.
  if ('html' in row) return h('div', { dangerouslySetInnerHTML: { __html: row.html } });
  const { texts, pictures, height } = row.plain;
  return h(
    'div',
    { style: { height, overflow: 'hidden', padding: '0 16px', boxSizing: 'border-box' } },
    ...texts.map((text, i) => h('p', { key: `t${i}`, style: paragraph }, text)),
    ...pictures.map((picture, i) => h('img', { key: `p${i}`, src: picture.url, width: picture.width, height: picture.height, alt: '' })),
  );
});

export interface BareList {
  scroller: HTMLElement;
  unmount(): void;
}

/**
 * The rows shown grow a page at a time as the end is reached, the page handed over in a task after
 * the one that saw the end, as the app's list takes a page from the server; the scroller is marked
 * `data-all-rows` once every row is in.
 */
function PagedRows({ rows, count, page, scroller }: { rows: BareRow[]; count: number; page: number; scroller: HTMLElement }): ReactElement {
  const [shown, setShown] = useState(Math.min(count, page));
  const more = useCallback(() => {
    setTimeout(() => setShown((n) => Math.min(count, n + page)), 0);
  }, [count, page]);
  useEffect(() => {
    if (shown === count) scroller.setAttribute('data-all-rows', '');
  }, [shown, count, scroller]);
  return h(Virtuoso, {
    customScrollParent: scroller,
    totalCount: shown,
    computeItemKey: (i: number) => i,
    increaseViewportBy: drawnAhead,
    endReached: more,
    itemContent: (i: number) => h(Row, { row: rows[i % rows.length] }),
  });
}

/**
 * A list of `count` rows over the whole page, the copies repeated in order; given `page`, they come
 * in pages of that many as the list reaches its end.
 */
export function mount(rows: BareRow[], count: number, page = count): BareList {
  const scroller = document.createElement('div');
  scroller.setAttribute('data-bare-list', '');
  scroller.style.cssText = 'position:fixed;inset:0;overflow-y:auto;background:#fff;z-index:2147483647;will-change:transform';
  document.body.appendChild(scroller);
  const root = createRoot(scroller);
  root.render(h(PagedRows, { rows, count, page, scroller }));
  return {
    scroller,
    unmount() {
      root.unmount();
      scroller.remove();
    },
  };
}
