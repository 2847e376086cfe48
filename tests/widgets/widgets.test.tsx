/*
 * Exercises small shared views mostly through the DOM they render: roles, text, inline styles and
 * callbacks after a tap. Two helpers, `decodeWidthFor` and `bubblePath`, are checked on their
 * return values alone. The spinner test replaces a browser global for its own duration, and the
 * `Leading` test starts a fresh app before it renders; `installApp` runs after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppInitializer } from '../../src/ground/app-initializer';
import { appShell } from '../../src/platform/app-shell';
import { ArrowDirection, bubblePath } from '../../src/ui/widgets/Bubble';
import { EmptyWidget } from '../../src/ui/widgets/EmptyWidget';
import { ExpandCollapseHandler, ExpandCollapseState } from '../../src/ui/widgets/ExpandCollapseHandler';
import { Leading } from '../../src/ui/widgets/Leading';
import { LoadingStatus, LoadingView } from '../../src/ui/widgets/LoadingView';
import { decodeWidthFor, LorviNetworkImage } from '../../src/ui/widgets/LorviNetworkImage';
import { ProfileListItem } from '../../src/ui/widgets/ProfileListItem';
import { RadioGroup, VerticalRadioGroup } from '../../src/ui/widgets/RadioGroup';
import { assetUrl } from '../../src/ui/widgets/assets';
import { Spinner } from '../../src/ui/widgets/Spinner';
import { installApp } from '../../src/shell/stage-steps';
import { freshApp } from '../helpers/start-app';

/**
 * Turns off user-event's check of the `pointer-events` style, so a click is sent whatever that
 * style says on the target or its parents.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

afterEach(() => {
  installApp();
});

describe('Spinner', () => {
  it('stands still while it is out of sight and turns again once it is back', () => {
    // Holds the callback that the spinner gives its observer, so the test can play the browser's
    // part and announce visibility itself.
    let report: ((entries: { isIntersecting: boolean }[]) => void) | undefined;
    const disconnect = vi.fn();
    // The stub has to be in place before the render, because the spinner builds its observer from
    // this global.
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: { isIntersecting: boolean }[]) => void) {
          report = callback;
        }
        observe() {}
        disconnect = disconnect;
      },
    );
    try {
      const view = render(<Spinner />);
      const spinner = () => screen.getByRole('progressbar').style.animationPlayState;
      expect(spinner()).toBe('running');
      // `act` lets React apply the state change before the style is read on the next line.
      act(() => report?.([{ isIntersecting: false }]));
      expect(spinner()).toBe('paused');
      act(() => report?.([{ isIntersecting: true }]));
      expect(spinner()).toBe('running');
      view.unmount();
      expect(disconnect).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so the stub never reaches the tests that follow.
      vi.unstubAllGlobals();
    }
  });
});

describe('LoadingView', () => {
  it.each([
    [LoadingStatus.loading, 'progressbar'],
    [LoadingStatus.success, 'content'],
    [LoadingStatus.noContent, 'empty'],
  ])('%s shows its part', (status, shown) => {
    render(<LoadingView status={status} content={<p>content</p>} noContent={<p>empty</p>} />);
    // Both queries throw when nothing matches, so finding the element is the real check.
    expect(shown === 'progressbar' ? screen.getByRole('progressbar') : screen.getByText(shown)).toBeTruthy();
  });

  it('fails with the given failure view and no retry text', () => {
    render(<LoadingView status={LoadingStatus.fail} content={null} noContent={null} failView={<p>网络不给力</p>} />);
    expect(screen.getByText('网络不给力')).toBeTruthy();
    expect(screen.queryByText('加载失败，请点击重试...')).toBeNull();
  });

  it('fails with the retry text, which runs the retry action (and nothing without one)', async () => {
    const retry = vi.fn();
    const { rerender } = render(<LoadingView status={LoadingStatus.fail} content={null} noContent={null} onRetry={retry} />);
    await user().click(screen.getByRole('button', { name: '加载失败，请点击重试...' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // From here the view has no `onRetry`, yet its button must still be there to click.
    rerender(<LoadingView status={LoadingStatus.fail} content={null} noContent={null} />);
    await user().click(screen.getByRole('button', { name: '加载失败，请点击重试...' }));
  });
});

describe('images', () => {
  it.each([
    [undefined, undefined],
    [50.5, 101],
    [32, 64],
    [0.3, 0],
  ])('a picture %s wide is decoded at %s', (width, decoded) => {
    // The rows fix the rule: the width is doubled and its fraction dropped, so 0.3 becomes 0.6 and
    // then 0, where rounding would give 1. An unknown width stays undefined.
    expect(decodeWidthFor(width)).toBe(decoded);
  });

  it('shows the placeholder with the same size and shape when the picture fails', () => {
    const { container } = render(<LorviNetworkImage url="https://img.example/broken.png" width={64} height={48} shape="circle" fit="cover" />);
    // jsdom does not fetch pictures by default, so the failure is fired by hand on the image that
    // carries the address.
    fireEvent.error(container.querySelector('img[src="https://img.example/broken.png"]')!);
    const placeholder = container.querySelector('img')!;
    expect(placeholder.getAttribute('src')).toBe(assetUrl('img_placeholder.png'));
    expect([placeholder.style.width, placeholder.style.height, placeholder.style.objectFit, placeholder.style.borderRadius]).toEqual([
      '64px',
      '48px',
      'cover',
      '50%',
    ]);
  });

  it('finds an asset by its name whatever the extension', () => {
    // The two names differ in folder and extension and share only `icon_wechat`, which is what the
    // lookup has to go by.
    expect(assetUrl('icon_wechat.png')).toBe(assetUrl('ui/assets/images/icon_wechat.svg'));
    expect(assetUrl('no_such_picture.png')).toBeUndefined();
  });
});

describe('small views', () => {
  it('Leading on the first page without an action leaves the app', async () => {
    freshApp();
    await AppInitializer.initBasic();
    // The counter is read before the tap and compared with one more afterwards, so its starting
    // value does not matter.
    const exits = appShell.exitRequests;
    render(<Leading />);
    await user().click(screen.getByRole('button', { name: '返回' }));
    expect(appShell.exitRequests).toBe(exits + 1);
  });

  it('only the "username" profile row draws its line', () => {
    render(
      <>
        <ProfileListItem label="用户名" value="林晓" rowKey="username" />
        <ProfileListItem label="手机号" value="138****0000" rowKey="phone" />
      </>,
    );
    expect(screen.getAllByRole('separator')).toHaveLength(1);
    // The count shows that there is one line; climbing to the nearest `data-row` shows which row
    // owns it.
    expect(screen.getByRole('separator').closest('[data-row]')!.getAttribute('data-row')).toBe('username');
  });

  it('the toggle starts expanded and reports collapse after a tap', async () => {
    const onChange = vi.fn();
    const { container } = render(<ExpandCollapseHandler initialState={ExpandCollapseState.expand} onChange={onChange} />);
    // The text names what the next tap will do, while the icon's name follows the present state:
    // expanded shows `收起` with `icon_expand`, and collapsed shows `全文` with `icon_collapse`.
    expect(screen.getByRole('button').textContent).toBe('收起');
    expect(container.querySelector('img')!.getAttribute('src')).toBe(assetUrl('icon_expand.svg'));
    await user().click(screen.getByRole('button'));
    expect(screen.getByRole('button').textContent).toBe('全文');
    expect(container.querySelector('img')!.getAttribute('src')).toBe(assetUrl('icon_collapse.svg'));
    expect(onChange).toHaveBeenCalledWith(ExpandCollapseState.collapse);
  });

  it('the vertical group reports the index of the chosen label', async () => {
    const onChange = vi.fn();
    render(<VerticalRadioGroup labels={['生产环境', '测试环境']} initialIndex={0} onChange={onChange} />);
    await user().click(screen.getByRole('radio', { name: '测试环境' }));
    expect(onChange).toHaveBeenCalledWith(1);
    // The test never passes a new index back, so the group itself has to remember the choice.
    expect(screen.getByRole('radio', { name: '测试环境' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the chips report the chosen value and keep it across a new initial value', async () => {
    const onChange = vi.fn();
    const options = [
      { label: '公开', value: 0 },
      { label: '社群内可见', value: 1 },
    ];
    const { rerender } = render(<RadioGroup initialValue={0} options={options} onChange={onChange} />);
    await user().click(screen.getByRole('radio', { name: '社群内可见' }));
    expect(onChange).toHaveBeenCalledWith(1);
    // The initial value is still 0 here while the user has chosen 1; a group that read it again on
    // each render would jump back to `公开`.
    rerender(<RadioGroup initialValue={0} options={options} onChange={onChange} />);
    expect(screen.getByRole('radio', { name: '社群内可见' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the empty state ends its text with the full stop and can be tapped', async () => {
    const onTap = vi.fn();
    render(<EmptyWidget text="没有社群" onTap={onTap} />);
    // `getByText` matches an element whose own text is exactly `没有社群`, so the full stop lies
    // outside that text and is read through the parent.
    expect(screen.getByText('没有社群').parentElement!.textContent).toBe('没有社群。');
    await user().click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('the bubble outline', () => {
  it.each([
    [ArrowDirection.bottom, 'M46 35', 'L50 40'],
    [ArrowDirection.top, 'M46 5', 'L50 0'],
    [ArrowDirection.left, 'M5 16', 'L0 20'],
    [ArrowDirection.right, 'M95 16', 'L100 20'],
  ])('points %s from its base through its tip', (direction, base, tip) => {
    const path = bubblePath(100, 40, direction);
    // The first `Z` closes the body; skipping it and the character after it leaves the arrow's own
    // outline, starting at its `M`.
    const arrow = path.slice(path.indexOf('Z') + 2);
    expect(arrow.startsWith(base)).toBe(true);
    // The conic of weight 20 passes within a fraction of a pixel of the tip.
    const points = [...arrow.matchAll(/L([\d.]+) ([\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]);
    // Dropping the `L` turns `L50 40` into the numbers 50 and 40.
    const [tx, ty] = tip.slice(1).split(' ').map(Number);
    // Takes the outline point closest to the tip, since the curve need not have a point exactly on
    // it.
    expect(Math.min(...points.map(([x, y]) => Math.hypot(x - tx, y - ty)))).toBeLessThan(0.6);
  });

  it('keeps the body clear of the arrow side', () => {
    // The arrow takes 5 of the 40 in height, so the body ends at 35, and its side stops 4 short of
    // that, at 31. With the arrow on top the body starts at y 5 instead.
    expect(bubblePath(100, 40, ArrowDirection.bottom)).toContain('V31');
    expect(bubblePath(100, 40, ArrowDirection.top)).toContain('M4 5');
  });
});
