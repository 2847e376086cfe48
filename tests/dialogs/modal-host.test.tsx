/*
 * Checks the accessibility duties of the modal host: each listed dialog has a role and a name,
 * focus moves in and returns to its opener, and whatever lies beneath is inert while a modal is
 * open. A small page with one button is mounted beside the host to stand for the app underneath.
 * The loading box is the exception, as it takes neither focus nor the page and ignores Escape. The
 * last group installs the keyboard handler for tappable rows by itself and counts taps.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppInitializer } from '../../src/ground/app-initializer';
import { installKeyboardActivation } from '../../src/shell/keyboard-activation';
import { DialogUtils } from '../../src/ui/dialogs/dialog-utils';
import ModalHost from '../../src/ui/dialogs/ModalHost';
import { overlayStack } from '../../src/ui/dialogs/overlay-stack';
import { Language } from '../../src/features/settings/holders/locale-view-model';
import { freshApp } from '../helpers/start-app';
import { closeEveryModal } from '../helpers/overlays';

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The button sits inside a main element because the tests read the inert attribute there, and it
 * is also where the focus has to return.
 */
function Page(): ReactElement {
  return (
    <main>
      <button type="button" onClick={() => DialogUtils.showConfirmDialog('退出编辑', '', '取消', '确认', () => undefined)}>
        打开
      </button>
    </main>
  );
}

beforeEach(async () => {
  freshApp();
  await AppInitializer.initBasic();
  render(
    <>
      <Page />
      <ModalHost />
    </>,
  );
});

afterEach(() => closeEveryModal());

describe('every modal is a named modal dialog', () => {
  // Each row has a way to open a modal, the role expected and the name it must be found by.
  // Finding it by role and name is already the main check, since a dialog without a name would not
  // match.
  it.each<[string, () => void, 'dialog' | 'alertdialog', string]>([
    [
      'the confirm card, named by its title',
      () => DialogUtils.showConfirmDialog('退出编辑', '内容', '取消', '确认', () => undefined),
      'alertdialog',
      '退出编辑',
    ],
    ['the delete card', () => void DialogUtils.showDeleteConfirmDialog('', '确认要登出吗？'), 'alertdialog', '确认要登出吗？'],
    ['the hint dialog, named by its message', () => void DialogUtils.showHintDialog('已提交审核'), 'dialog', '已提交审核'],
    ['the language sheet, by its heading', () => void DialogUtils.showLocaleSelectDialog(Language.system), 'dialog', '语言'],
    ['the share sheet, by the name it is opened with', () => void DialogUtils.showShareSheet({ id: 1, title: '课' }), 'dialog', '分享'],
  ])('%s', async (_name, open, role, name) => {
    act(open);
    const dialog = await screen.findByRole(role, { name });
    expect(dialog.getAttribute('aria-modal')).toBe('true');
  });
});

describe('the focus and the page under a modal', () => {
  it('moves into the modal, leaves the page inert while it is open, and comes back to the opener', async () => {
    const opener = screen.getByRole('button', { name: '打开' });
    await user().click(opener);
    const dialog = await screen.findByRole('alertdialog', { name: '退出编辑' });
    // The focus may move a little after the dialog appears, so this waits instead of checking
    // once.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    expect(opener.closest('main')?.hasAttribute('inert')).toBe(true);
    await user().click(screen.getByRole('button', { name: '取消' }));
    // Waits for the focus to return to the button that opened the card; without that, keyboard
    // users would lose their place on the page.
    await waitFor(() => expect(document.activeElement).toBe(opener));
    expect(opener.closest('main')?.hasAttribute('inert')).toBe(false);
  });

  it('leaves the focus and the page to a loading box, which announces itself', async () => {
    const opener = screen.getByRole('button', { name: '打开' });
    // Focused directly instead of clicked, because a click would open the confirm card.
    opener.focus();
    act(() => void DialogUtils.showLoading());
    // The alert role is what makes assistive technology read the box out although the focus never
    // enters it.
    expect((await screen.findByRole('alert')).contains(screen.getByRole('progressbar', { name: '加载中' }))).toBe(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
    expect(opener.closest('[inert]')).toBeNull();
  });

  it('keeps the modal under a second one inert, and gives it back when the second closes', async () => {
    act(() => void DialogUtils.showHintDialog('第一个'));
    const first = await screen.findByRole('dialog', { name: '第一个' });
    act(() => void DialogUtils.showHintDialog('第二个'));
    await screen.findByRole('dialog', { name: '第二个' });
    // closest looks at the dialog and its ancestors, so the attribute may sit on a wrapper. The
    // first modal has to be inert too, not just the page.
    expect(first.closest('[inert]')).not.toBeNull();
    act(() => void overlayStack.closeTop());
    await waitFor(() => expect(first.closest('[inert]')).toBeNull());
  });

  // The last value says whether Escape should close the modal. A sheet that ignores taps outside
  // must still obey it, while a loading box must not, as the work behind it is still running.
  it.each<[string, () => void, boolean]>([
    ['closes a dialog', () => void DialogUtils.showHintDialog('按 Escape'), true],
    ['closes a sheet that a tap outside does not close', () => void DialogUtils.showKeyboardSheet(<p>键盘上方</p>), true],
    ['leaves the loading box', () => void DialogUtils.showLoading({ content: '请稍候' }), false],
  ])('Escape %s', async (_name, open, closes) => {
    act(open);
    await waitFor(() => expect(overlayStack.openEntries).toHaveLength(1));
    await user().keyboard('{Escape}');
    expect(overlayStack.openEntries).toHaveLength(closes ? 0 : 1);
  });
});

describe('keyboard activation of tappable rows', () => {
  // Rows give the role, the key and the number of taps expected. Space counts for a button but not
  // for a link, matching how the native elements behave.
  it.each<[string, string, string, number]>([
    ['Enter taps a row with the role of a button', 'button', '{Enter}', 1],
    ['Space taps a row with the role of a button', 'button', ' ', 1],
    ['Enter taps a row with the role of a link', 'link', '{Enter}', 1],
    ['Space leaves a row with the role of a link (a link takes Enter only)', 'link', ' ', 0],
  ])('%s', async (_name, role, key, taps) => {
    const uninstall = installKeyboardActivation();
    let tapped = 0;
    render(
      <div role={role} tabIndex={0} onClick={() => tapped++}>
        一行
      </div>,
    );
    const row = screen.getByRole(role, { name: '一行' });
    // Key events go to the focused element, so the row needs both its tabIndex and this call.
    row.focus();
    await user().keyboard(key);
    // Removed before the assertion, so a failing case does not leave the handler active for the
    // next one.
    uninstall();
    expect(tapped).toBe(taps);
  });

  // A native button already turns Enter into a click. If the handler did the same, one key press
  // would count two taps.
  it('leaves a native button to the browser: one tap per Enter', async () => {
    const uninstall = installKeyboardActivation();
    let tapped = 0;
    render(
      <button type="button" onClick={() => tapped++}>
        原生
      </button>,
    );
    screen.getByRole('button', { name: '原生' }).focus();
    await user().keyboard('{Enter}');
    uninstall();
    expect(tapped).toBe(1);
  });
});
