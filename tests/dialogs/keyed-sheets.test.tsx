/*
 * Checks that a key keeps repeated requests from stacking copies of the same sheet, and that a
 * group closes related sheets together. The first case works on the overlay stack directly, the
 * second goes through the dialog facade with a burst of calls, and the tip sheet cases check what
 * its close icon answers. The app is started against the test server before the host is mounted.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import Decimal from 'decimal.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DialogUtils } from '../../src/ui/dialogs/dialog-utils';
import ModalHost from '../../src/ui/dialogs/ModalHost';
import { overlayStack } from '../../src/ui/dialogs/overlay-stack';
import { sharedTestServer } from '../helpers/api-server';
import { startAppForScreen } from '../helpers/render-screen';
import { closeEveryModal } from '../helpers/overlays';

// The pay sheet reads the wallet as it opens: the API client talks to the development server.
const env = sharedTestServer();

beforeEach(async () => {
  await startAppForScreen({ serverUrl: env.server.url });
  render(<ModalHost />);
});

// The host redraws as the stack empties: inside act, so that no render is left scheduled for after
// the file's document is gone.
afterEach(() => closeEveryModal());

describe('keyed sheets', () => {
  it('a second open of an open key answers the open sheet; once closed, the key opens a new one', async () => {
    const first = overlayStack.open<string>({ style: 'dimmedSheet', content: 'a', key: 'purchase:7:pay' });
    const second = overlayStack.open<string>({ style: 'dimmedSheet', content: 'b', key: 'purchase:7:pay' });
    // The second open gets the entry that is already there, marked as reused, and its content "b"
    // is not put on the stack.
    expect(second).toMatchObject({ id: first.id, reused: true });
    expect(overlayStack.openEntries).toHaveLength(1);
    // Closing by the first id also settles the promise given to the second caller, so both learn
    // the same choice.
    act(() => void overlayStack.close(first.id, 'chosen'));
    expect(await second.result).toBe('chosen');
    expect(overlayStack.open({ style: 'dimmedSheet', content: 'c', key: 'purchase:7:pay' }).id).not.toBe(first.id);
  });

  it('a burst of taps on a pay sheet, renewal sheet and join prompt opens one of each; a completed purchase closes them all', async () => {
    // The key differs by kind, so the three sheets can be open side by side, while the shared
    // group ties them to one purchase.
    const keyed = (kind: string) => ({ key: `purchase:7:${kind}`, group: 'purchase:7' });
    act(() => {
      for (let i = 0; i < 10; i++) {
        DialogUtils.showPayDialog(new Decimal(0), () => undefined, keyed('pay'));
        void DialogUtils.showYearsDialog([1, 2], new Decimal(5), keyed('years'));
        DialogUtils.showConfirmDialog('加入社群', '是否加入', '取消', '加入', () => undefined, keyed('prompt'));
      }
      DialogUtils.showConfirmDialog('别的', '另一个社群', '取消', '加入', () => undefined, { key: 'purchase:8:prompt', group: 'purchase:8' });
    });
    await waitFor(() => expect(screen.getAllByTestId('pay-price')).toHaveLength(1), { timeout: 10_000 });
    // Thirty requests leave three entries for purchase 7. The pay sheet is asked for first in each
    // round yet stands last, so its entry joins the stack later than the others, and repeated taps
    // must be merged during that gap too.
    expect(overlayStack.openEntries.map((e) => e.key)).toEqual(['purchase:7:years', 'purchase:7:prompt', 'purchase:8:prompt', 'purchase:7:pay']);
    act(() => void overlayStack.closeGroup('purchase:7'));
    // The prompt of purchase 8 has another group and must survive.
    expect(overlayStack.openEntries.map((e) => e.key)).toEqual(['purchase:8:prompt']);
  });
});

describe('the tip sheet', () => {
  it.each([
    ['the amount typed so far', '12.5', '12.5'],
    ['zero when nothing was typed', '', '0'],
    ['zero for a text that is no number', 'abc', '0'],
  ])('its close icon answers %s and calls nobody back', async (_name, typed, answered) => {
    const confirmed: Decimal[] = [];
    let closing!: Promise<Decimal | undefined>;
    act(() => void (closing = DialogUtils.showPayInputDialog('打赏', (amount) => void confirmed.push(amount))));
    // The sheets' code loads with the first one opened.
    const field = await screen.findByLabelText('输入打赏的启澜硬币数', undefined, { timeout: 10_000 });
    // For an empty text no change event is sent at all, so that row tests a field nobody touched.
    if (typed !== '') fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Closing answers a decimal, not undefined: 12.5 stays 12.5, while an empty or unreadable text
    // becomes 0. The confirm callback is not run, so a caller must not treat this answer as a
    // confirmed tip.
    expect((await closing)?.toString()).toBe(answered);
    expect(confirmed).toEqual([]);
    expect(overlayStack.openEntries).toHaveLength(0);
  });
});
