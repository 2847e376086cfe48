/*
 * Drives the dialog facade through a mounted modal host and checks what users see, what the
 * returned promises answer and what stays on the overlay stack. Each test starts a fresh app,
 * opens modals inside act, and closes them through a button, the facade or the back button; the
 * loading box also keeps a flag that has to follow each of these ways out. Later groups cover the
 * share arguments, the order in which the back button acts, and the slots that load dialog openers
 * on first use.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { handleBackButton } from '../../src/shell/back-button';
import { DialogUtils, shareArgumentsFor, type ShareableCourse } from '../../src/ui/dialogs/dialog-utils';
import ModalHost from '../../src/ui/dialogs/ModalHost';
import { OpenerSlots } from '../../src/ui/dialogs/opener-slots';
import { overlayStack } from '../../src/ui/dialogs/overlay-stack';
import { appShell } from '../../src/platform/app-shell';
import { Language } from '../../src/features/settings/holders/locale-view-model';
import { freshApp, logLines } from '../helpers/start-app';
import { RecordingNavigator } from '../helpers/render-screen';
import { closeEveryModal } from '../helpers/overlays';

/**
 * Turns off user-event's check of the pointer-events style, so a click is delivered whatever that
 * style says on the element or its parents.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The action is carried out of the callback in a variable, because act is there to flush the
 * redraw that closing a modal causes.
 */
function back(): string {
  let action = '';
  act(() => {
    action = handleBackButton();
  });
  return action;
}

beforeEach(async () => {
  freshApp();
  await AppInitializer.initBasic();
  render(<ModalHost />);
});

// Real timers come back here as well as in the tests, so a test that fails while time is faked
// does not freeze the next one.
afterEach(async () => {
  await closeEveryModal();
  vi.useRealTimers();
});

describe('the loading box', () => {
  it('shows one box at a time, with the first call’s text', async () => {
    // Both calls happen before anything is drawn, so the second must be turned away by state set
    // synchronously in the first, not by what is on screen.
    act(() => {
      DialogUtils.showLoading({ content: '正在提交...' });
      DialogUtils.showLoading({ content: '第二个' });
    });
    expect(await screen.findByText('正在提交...')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    act(() => DialogUtils.dismissLoading());
    expect(DialogUtils.isLoading).toBe(false);
    // The rejected text must not have been kept: a box opened after the dismissal shows its own
    // text.
    act(() => void DialogUtils.showLoading({ content: '再来一次' }));
    expect(await screen.findByText('再来一次')).toBeTruthy();
    expect(logLines()).toContain('dismiss loading dialog');
  });

  it('closes only itself: a sheet opened over it stays open', async () => {
    act(() => void DialogUtils.showLoading());
    let sheet: Promise<unknown> | undefined;
    act(() => void (sheet = DialogUtils.showSheet(<p>选择分享方式</p>, 130)));
    await screen.findByText('选择分享方式');
    // Two pages are on the recording navigator, so a dismissal that popped a route instead of
    // removing its own overlay entry would show up in pops.
    const navigator = new RecordingNavigator(['/home', '/page']);
    AppContext.globalKey.current = navigator;
    act(() => DialogUtils.dismissLoading());
    // The loading box lay beneath the sheet and is gone, while the sheet above it remains.
    // Dismissal therefore removes a particular entry, not the top one.
    expect(overlayStack.openEntries.map((e) => e.style)).toEqual(['whiteSheet']);
    expect(navigator.pops).toBe(0);
    expect(sheet).toBeDefined();
  });

  it('closed by the id of its opening, leaves a box opened since by someone else', async () => {
    let first: number | undefined;
    act(() => void (first = DialogUtils.showLoading()));
    expect(first).toBeDefined();
    // A second request while it shows opens nothing, so it has nothing to close.
    let second: number | undefined = -1;
    // The variable starts at -1, so finding undefined afterwards proves the call really returned
    // it and did not merely leave the variable untouched.
    act(() => void (second = DialogUtils.showLoading({ content: '第二个' })));
    expect(second).toBeUndefined();
    act(() => DialogUtils.dismissLoading(first));
    expect(DialogUtils.isLoading).toBe(false);
    act(() => void DialogUtils.showLoading({ content: '别人的' }));
    expect(await screen.findByText('别人的')).toBeTruthy();
    // The id belongs to a box that is already closed. A caller that finishes late therefore cannot
    // take down a loading box it did not open.
    act(() => DialogUtils.dismissLoading(first));
    expect(DialogUtils.isLoading).toBe(true);
  });

  it('is closed by the back button, which clears its flag', async () => {
    act(() => void DialogUtils.showLoading());
    await screen.findByRole('progressbar');
    expect(back()).toBe('closedModal');
    // If the flag stayed set after the back button, the next showLoading would be taken for a
    // second request and show nothing.
    expect(DialogUtils.isLoading).toBe(false);
    act(() => void DialogUtils.showLoading({ content: '新的' }));
    expect(await screen.findByText('新的')).toBeTruthy();
  });

  it('shows the spinner alone without text or cancel button', async () => {
    act(() => void DialogUtils.showLoading());
    const spinner = await screen.findByRole('progressbar');
    // The spinner has no sibling, so neither an empty text element nor a button was drawn next to
    // it.
    expect(spinner.parentElement!.children).toHaveLength(1);
  });

  it('changes its text 200 ms later, with a cancel button that runs the callback', async () => {
    // Faked before the box opens, so that the delay of setLoadingContent is scheduled on the clock
    // the test controls.
    vi.useFakeTimers();
    act(() => void DialogUtils.showLoading());
    const onDismiss = vi.fn();
    act(() => DialogUtils.setLoadingContent('等待支付结果...', onDismiss));
    // Changing the text closes the old box at once and opens a new one after the delay. In between
    // nothing is shown and isLoading is false: still so at 199 ms, true at 200 ms.
    expect(DialogUtils.isLoading).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(199));
    expect(DialogUtils.isLoading).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(DialogUtils.isLoading).toBe(true);
    // The queries and clicks that follow wait on timers themselves, so they need the real clock.
    vi.useRealTimers();
    expect(await screen.findByText('等待支付结果...')).toBeTruthy();
    await user().click(screen.getByRole('button', { name: '取消等待' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // Cancelling closes the box as well as calling back, so the callback need not dismiss it.
    expect(DialogUtils.isLoading).toBe(false);
  });

  it('stays closed when dismissed while its new text is still to come, and comes with the latest text', async () => {
    vi.useFakeTimers();
    act(() => void DialogUtils.showLoading());
    act(() => DialogUtils.setLoadingContent('等待支付结果...'));
    // Dismissing has to cancel the reopening that is already scheduled. Otherwise the box would
    // come back at 200 ms with nobody left to close it, which is why the clock is moved to 300.
    act(() => DialogUtils.dismissLoading());
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(DialogUtils.isLoading).toBe(false);

    act(() => void DialogUtils.showLoading());
    act(() => DialogUtils.setLoadingContent('等待支付结果...'));
    // The second change arrives while the first is still waiting and replaces it, so one box
    // opens, with the later text.
    act(() => DialogUtils.setLoadingContent('正在验证支付结果...'));
    await act(() => vi.advanceTimersByTimeAsync(200));
    vi.useRealTimers();
    expect(await screen.findByText('正在验证支付结果...')).toBeTruthy();
    expect(screen.queryByText('等待支付结果...')).toBeNull();
  });

  // Neither call may open anything or throw when no box is shown; the stack stays empty.
  it('does nothing when asked to change a box that is not shown', () => {
    DialogUtils.setLoadingContent('x');
    DialogUtils.dismissLoading();
    expect(overlayStack.isEmpty).toBe(true);
  });
});

describe('the confirmation cards', () => {
  // Each row gives the button to press, the answer expected from the promise and how often
  // onDelete runs.
  it.each([
    ['确认', true, 1],
    ['取消', false, 0],
  ])('the delete card answers %s with %s', async (label, answer, deletes) => {
    const onDelete = vi.fn();
    let result: Promise<boolean | undefined> | undefined;
    act(() => void (result = DialogUtils.showDeleteConfirmDialog('删除后无法恢复', '确认删除？', { onDelete })));
    await user().click(await screen.findByRole('button', { name: label }));
    expect(await result).toBe(answer);
    expect(onDelete).toHaveBeenCalledTimes(deletes);
  });

  it('the delete card answers nothing when dismissed', async () => {
    let result: Promise<boolean | undefined> | undefined;
    act(() => void (result = DialogUtils.showDeleteConfirmDialog('', '确认要登出吗？')));
    await screen.findByText('确认要登出吗？');
    act(() => void DialogUtils.closeTop());
    // Dismissal answers undefined, which callers can tell apart from the false of the cancel
    // button.
    expect(await result).toBeUndefined();
  });

  it('a sheet that takes the back button stays open while it handles it, and closes when it does not', async () => {
    let steps = 1;
    let result: Promise<string | undefined> | undefined;
    // With steps at 1, the first back finds 1 > 0 and is handled, so the sheet stays. The second
    // finds 0 > 0, is not handled, and the sheet closes.
    act(() => void (result = DialogUtils.showSheet<string>(<p>第二步</p>, 300, { onBack: () => steps-- > 0 })));
    await screen.findByText('第二步');
    // closeTop answers true although the sheet stays open: the press was used up. It answers false
    // only in the last line, where the stack is empty.
    act(() => expect(DialogUtils.closeTop()).toBe(true));
    expect(overlayStack.openEntries).toHaveLength(1);
    act(() => expect(DialogUtils.closeTop()).toBe(true));
    expect(overlayStack.openEntries).toHaveLength(0);
    expect(await result).toBeUndefined();
    expect(DialogUtils.closeTop()).toBe(false);
  });

  it('the confirm card closes before it runs the action', async () => {
    const seen: boolean[] = [];
    // The action records whether the stack was already empty when it ran, so an action that opens
    // another dialog or navigates does not find the card still open.
    act(() => DialogUtils.showConfirmDialog('提示', '确定退出？', '取消', '确定', () => seen.push(overlayStack.openEntries.length === 0)));
    await user().click(await screen.findByRole('button', { name: '确定' }));
    expect(seen).toEqual([true]);
  });

  it('an empty text leaves no room for it', async () => {
    act(() => DialogUtils.showConfirmDialog('确认要登出吗？', '', '取消', '确认', () => undefined));
    const card = await screen.findByRole('alertdialog', { name: '确认要登出吗？' });
    // The exact text shows the title followed directly by the two button labels, with nothing from
    // the empty body between them.
    expect(card.textContent).toBe('确认要登出吗？取消确认');
    expect(screen.getAllByRole('separator')[0].style.marginTop).toBe('8px');
  });

  it('the hint dialog closes with its button', async () => {
    let done: Promise<void> | undefined;
    act(() => void (done = DialogUtils.showHintDialog('已提交审核')));
    await user().click(await screen.findByRole('button', { name: '我知道了' }));
    await expect(done).resolves.toBeUndefined();
  });
});

describe('the language sheet', () => {
  it('shows the current choice and closes with another one', async () => {
    let result: Promise<Language | undefined> | undefined;
    act(() => void (result = DialogUtils.showLocaleSelectDialog(Language.en)));
    expect(await screen.findByText('语言')).toBeTruthy();
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.textContent)).toEqual(['跟随系统', '中文', '英语']);
    // The order matches the labels above, so the language passed in marks the third radio.
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'true']);
    await user().click(screen.getByRole('radio', { name: '中文' }));
    expect(await result).toBe(Language.zh);
  });
});

describe('the share sheet', () => {
  // Each row has a course and the picture expected for it. An empty posterUrl counts as no poster
  // and falls back to the creator's avatar; if that is missing too, the picture is an empty
  // string, not undefined.
  it.each([
    [
      'its poster',
      { id: 12, title: '乐理入门', description: '第一课', posterUrl: 'https://img/p.png', creator: { avatar: 'https://img/a.png' } },
      'https://img/p.png',
    ],
    ['its creator’s avatar without a poster', { id: 12, title: '乐理入门', posterUrl: '', creator: { avatar: 'https://img/a.png' } }, 'https://img/a.png'],
    ['nothing when the creator has no avatar', { id: 12, creator: {} }, ''],
  ])('uses %s as the picture', (_, course: ShareableCourse, image) => {
    const args = shareArgumentsFor(course);
    expect(args.imageUrl).toBe(image);
    expect(args.link).toBe(`${AppContext.getWebAppBaseUrl()}/#/courses/details?course_id=12`);
    // The last row has neither title nor description, and both must then arrive as empty strings.
    expect(args.title).toBe(course.title ?? '');
    expect(args.description).toBe(course.description ?? '');
  });
});

describe('the back button', () => {
  it('closes the top-most modal, then goes back a page, then leaves the app', async () => {
    const navigator = new RecordingNavigator(['/home', '/page']);
    AppContext.globalKey.current = navigator;
    // The counter lives in a shared object and may not be at zero, so the test compares with its
    // value at the start.
    const exits = appShell.exitRequests;
    act(() => {
      void DialogUtils.showDimmedSheet(<p>下层</p>);
      void DialogUtils.showDialog(<p>上层</p>);
    });
    await screen.findByText('上层');
    expect(back()).toBe('closedModal');
    expect(overlayStack.openEntries).toHaveLength(1);
    expect(back()).toBe('closedModal');
    // With both modals closed, the back button reaches the pages: two are on the navigator, so one
    // can be popped. The next press finds only the home page and leaves the app.
    expect(back()).toBe('wentBack');
    expect(navigator.pops).toBe(1);
    expect(back()).toBe('leftApp');
    await waitFor(() => expect(appShell.exitRequests).toBe(exits + 1));
  });
});

describe('the feature dialogs’ slots', () => {
  type Openers = { showPicker: (current: number) => Promise<number | undefined> };

  it('fail loudly when called before anything was handed over', () => {
    // The second argument yields the loader at call time; here it yields nothing, as before
    // installation.
    const slots = new OpenerSlots<Openers>('Facade', () => undefined);
    // The error is thrown by the call itself, not delivered as a rejected promise, so it surfaces
    // even where the caller ignores the result.
    expect(() => slots.slot('showPicker')(1)).toThrow('Facade.showPicker was called before its opener was installed');
  });

  it('load the openers once, with the first slots called, and run each with its arguments', async () => {
    const load = vi.fn(() => Promise.resolve<Openers>({ showPicker: (current) => Promise.resolve(current + 1) }));
    const slots = new OpenerSlots<Openers>('Facade', () => load);
    const showPicker = slots.slot('showPicker');
    // Both calls are made before the loader's promise settles, so they have to share one load. The
    // arguments are kept apart: 1 gives 2 and 2 gives 3.
    await expect(Promise.all([showPicker(1), showPicker(2)])).resolves.toEqual([2, 3]);
    await expect(showPicker(3)).resolves.toBe(4);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
