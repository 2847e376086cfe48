/*
 * Drives PagedListView through loading, empty, failed, growing and grid states with a real
 * PagedList behind it. gated supplies a list whose requests stay open until the test calls answer,
 * so the screen can be checked before and after a page arrives. The offsets collected in asked
 * show when the view asked for more, and the ids collected in drawn show which rows were rendered
 * again. Answers have to be given in the order of the requests.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PagedListView } from '../../../src/ui/list/PagedListView';
import { AppError, BaseResponse, Pagination } from '../../../src/lib/models/base-response';
import { ResponseValidator } from '../../../src/lib/api/response-validator';
import { PagedList, type PageAnswer } from '../../../src/lib/list/paged-list';
import { ScreenFrame } from '../../../src/ui/widgets/ScreenFrame';
import { ListSizing } from '../../helpers/virtual-list';

interface Row {
  id: number;
  name: string;
}

/**
 * Ids and names count up from the first argument: page(6, 2, false) holds rows 6 and 7 and says
 * that nothing follows.
 */
const page = (from: number, count: number, hasMore: boolean): PageAnswer<Row> =>
  new BaseResponse({
    status: 200,
    data: new Pagination<Row>(
      undefined,
      hasMore,
      Array.from({ length: count }, (_, i) => ({ id: from + i, name: `第${from + i}行` })),
    ),
  });
/**
 * The failure is an answer with an error in it, so the loader's promise resolves and does not
 * reject.
 */
const failed = (): PageAnswer<Row> => new BaseResponse({ status: 500, error: new AppError(100500, 'boom') });

/** A loader that answers each request when the test says so. */
function gated() {
  const asked: number[] = [];
  // Holds the resolver of each open request, oldest first. answer takes from the front, and does
  // nothing to the list if no request is open.
  const waiting: ((a: PageAnswer<Row>) => void)[] = [];
  // The key is what lets a row in a later page be recognised as one already held, as with row 2 in
  // the redraw test below.
  const list = PagedList.byOffset<Row>(
    (offset) => {
      asked.push(offset);
      return new Promise((resolve) => waiting.push(resolve));
    },
    { key: (r) => r.id },
  );
  const answer = async (a: PageAnswer<Row>) => {
    // Resolving the promise is not enough, because the list and the view react in later
    // microtasks. The zero timeout inside act lets those run and render before the caller goes on.
    await act(async () => {
      waiting.shift()?.(a);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  };
  return { list, asked, answer };
}

function show(list: PagedList<Row>) {
  return render(
    <ListSizing>
      <ScreenFrame title="列表" scroll={false}>
        <PagedListView list={list} label="行" renderItem={(row) => <div role="listitem">{row.name}</div>} empty={<p>还没有任何行</p>} />
      </ScreenFrame>
    </ListSizing>,
  );
}

describe('PagedListView rows', () => {
  it('shows the spinner while the first page loads, then the rows and the end footer', async () => {
    const { list, asked, answer } = gated();
    show(list);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(asked).toEqual([0]);
    await answer(page(1, 3, false));
    const rows = within(screen.getByRole('region', { name: '行' })).getAllByRole('listitem');
    expect(rows.map((r) => r.textContent)).toEqual(['第1行', '第2行', '第3行']);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '列表' })).toBeTruthy();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeTruthy();
  });

  it('shows the empty state of an empty first page', async () => {
    const { list, answer } = gated();
    show(list);
    await answer(page(1, 0, false));
    expect(screen.getByText('还没有任何行')).toBeTruthy();
    // An empty page with nothing after it would also qualify for the end footer, so this checks
    // that the empty state takes its place.
    expect(screen.queryByText('没有更多数据了')).toBeNull();
  });

  it('shows a failed first load with a retry that loads again', async () => {
    const { list, asked, answer } = gated();
    show(list);
    await answer(failed());
    const retry = screen.getByRole('button', { name: '加载失败，请点击重试...' });
    await userEvent.setup({ pointerEventsCheck: 0 }).click(retry);
    await answer(page(1, 2, false));
    // Nothing was held after the failure, so the retry asks for offset 0 again.
    expect(asked).toEqual([0, 0]);
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });

  it('loads more at the end, keeps the rows of a failed page, tells its error and retries it on a tap', async () => {
    // The spy has no implementation of its own, so the real check still runs while its argument is
    // recorded.
    const check = vi.spyOn(ResponseValidator, 'check');
    const { list, asked, answer } = gated();
    show(list);
    await answer(page(1, 5, true));
    // The end is in view: the next page is asked for by itself.
    expect(asked).toEqual([0, 5]);
    expect(screen.getByText('加载中...')).toBeTruthy();
    const failure = failed();
    await answer(failure);
    // The very answer that failed is handed to the validator, which is how the error of a later
    // page is told while its rows stay on screen.
    expect(check).toHaveBeenCalledWith(failure);
    check.mockRestore();
    expect(screen.getAllByRole('listitem')).toHaveLength(5);
    const retry = screen.getByRole('button', { name: /加载失败，点击重试/ });
    expect(asked).toEqual([0, 5]); // no retry by itself
    await userEvent.setup({ pointerEventsCheck: 0 }).click(retry);
    await answer(page(6, 2, false));
    // The failed page added no rows, so the retry repeats offset 5 and does not skip ahead.
    expect(asked).toEqual([0, 5, 5]);
    // The list draws the rows of the answered page on its next pass.
    await waitFor(() => expect(screen.getAllByRole('listitem').map((r) => r.textContent)).toContain('第7行'));
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('draws again only the rows a change can have touched', async () => {
    const { list, answer } = gated();
    const drawn: number[] = [];
    render(
      <ListSizing>
        <ScreenFrame title="列表" scroll={false}>
          <PagedListView
            list={list}
            label="行"
            renderItem={(row) => {
              // renderItem notes each call, so drawn tells exactly which rows were rendered and
              // how often.
              drawn.push(row.id);
              return <div role="listitem">{row.name}</div>;
            }}
          />
        </ScreenFrame>
      </ListSizing>,
    );
    await answer(page(1, 3, true));
    // The end is in view, so the next page is on its way: its footer came without drawing the rows.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(screen.getByText('加载中...')).toBeTruthy();
    // Each row appears once, although the footer changed after the first drawing.
    expect(drawn).toEqual([1, 2, 3]);
    // The page adds two rows and brings a fresher copy of the second: only those are drawn.
    drawn.length = 0;
    // Row 2 comes a second time under its known key, so it replaces the held copy and the list
    // grows from three rows to five, not six.
    await answer(
      new BaseResponse({
        status: 200,
        data: new Pagination<Row>(undefined, false, [
          { id: 2, name: '第2行（新）' },
          { id: 4, name: '第4行' },
          { id: 5, name: '第5行' },
        ]),
      }),
    );
    // The page reaches the list in the task after its answer, which a busy machine may run late.
    await screen.findByText('第2行（新）');
    // Sorting makes the check independent of the order of drawing. The default sort compares as
    // text, which is right for ids of one digit.
    expect(drawn.sort()).toEqual([2, 4, 5]);
    // A held row re-linked in place: the list hands out a new array of the same rows, and all are drawn.
    drawn.length = 0;
    // With add set to false the merge can refresh held rows but not append, so the list stays at
    // five rows while its array is a new one.
    act(() => list.mergeRows([list.items[1]], { add: false }));
    expect(drawn).toEqual([1, 2, 3, 4, 5]);
  });

  it('draws the items in columns, a line to a row, and pages on as single rows do', async () => {
    const { list, asked, answer } = gated();
    const grid = { columns: 2, gap: 16, inset: 16 };
    const drawn: number[] = [];
    render(
      <ListSizing>
        <ScreenFrame title="列表" scroll={false}>
          <PagedListView
            list={list}
            label="行"
            grid={grid}
            renderItem={(row, index) => {
              drawn.push(row.id);
              return (
                <div role="listitem" data-index={index}>
                  {row.name}
                </div>
              );
            }}
          />
        </ScreenFrame>
      </ListSizing>,
    );
    await answer(page(1, 3, true));
    // Reads the screen as one array for each list line, with cells written as index:text. The
    // index is the one passed to renderItem, which shows that cells are numbered across lines and
    // not within them.
    const lines = () =>
      [...document.querySelectorAll('[data-item-index]')].map((line) =>
        [...line.querySelectorAll('[role="listitem"]')].map((cell) => `${cell.getAttribute('data-index')}:${cell.textContent}`),
      );
    expect(lines().slice(0, 2)).toEqual([['0:第1行', '1:第2行'], ['2:第3行']]);
    // The end is in view: the next page is asked for, and fills the short line first.
    expect(asked).toEqual([0, 3]);
    // Cleared so that the following check counts just the drawings caused by the second page.
    drawn.length = 0;
    await answer(page(4, 2, false));
    await screen.findByText('第5行');
    // Three rows in two columns leave the second line half full. Row 4, at index 3, completes it,
    // and row 5 starts a line of its own.
    expect(lines().slice(0, 3)).toEqual([['0:第1行', '1:第2行'], ['2:第3行', '3:第4行'], ['4:第5行']]);
    // The full line kept is not drawn again.
    expect(drawn.sort()).toEqual([3, 4, 5]);
    expect(screen.getByText('没有更多数据了')).toBeTruthy();
  });

  it('scrolls with the window too, with its header above the rows and no pull when refresh is off', async () => {
    const { list, answer } = gated();
    // There is no ScreenFrame here, since the window does the scrolling.
    render(
      <ListSizing>
        <PagedListView
          list={list}
          scroll="window"
          refreshable={false}
          noMoreFooter={false}
          header={<h2>本周</h2>}
          renderItem={(row) => <div role="listitem">{row.name}</div>}
        />
      </ListSizing>,
    );
    expect(screen.getByRole('heading', { name: '本周' })).toBeTruthy();
    await answer(page(1, 2, false));
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
    // The page said that nothing follows, so the missing text is due to noMoreFooter being off.
    expect(screen.queryByText('没有更多数据了')).toBeNull();
    expect(document.querySelector('.adm-pull-to-refresh')).toBeNull();
  });
});
