/*
 * Tests the scanner's flow object on its own, with no page rendered and no camera. Permission
 * answers come from spies, time is moved by fake timers, and each result the flow closes with is
 * collected in an array. Since `open` and `onScan` wait on timers, a test starts them, advances
 * the clock and only then awaits their promises.
 */
import { Toast } from 'antd-mobile';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QrScanFlow } from '../../../src/features/account/screens/QrScanPage';
import { PermissionUtils } from '../../../src/lib/permission-utils';
import { SnackUtils } from '../../../src/lib/snack-utils';
import { ToastUtils } from '../../../src/lib/toast-utils';

/**
 * In `closed`, an empty array means the flow has not closed, while `[undefined]` means it closed
 * once without a result.
 */
function flow() {
  const closed: (string | undefined)[] = [];
  const f = new QrScanFlow(
    () => true,
    async (result) => void closed.push(result),
  );
  return { f, closed };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  Toast.clear();
});

describe('the QR scanner', () => {
  it('starts the camera 100 ms after opening when the permission is granted', async () => {
    vi.spyOn(PermissionUtils, 'checkCameraPermission').mockResolvedValue(true);
    const { f } = flow();
    // Awaiting this at once would hang: the promise depends on a faked 100 ms timer that moves
    // only with the next line.
    const opening = f.open();
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    expect(f.readerShown).toBe(true);
    expect(f._isScanning).toBe(true);
  });

  it('closes with "无相机权限" when the permission is refused', async () => {
    vi.spyOn(PermissionUtils, 'checkCameraPermission').mockResolvedValue(false);
    // Both the check and the request that follows it say no; the flow closes only after the user
    // has been asked.
    vi.spyOn(PermissionUtils, 'requestCameraPermission').mockResolvedValue(false);
    const toast = vi.spyOn(ToastUtils, 'showToast');
    const { f, closed } = flow();
    const opening = f.open();
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    expect(toast).toHaveBeenCalledWith('无相机权限', 'assertive');
    expect(closed).toEqual([undefined]);
  });

  it('counts only the first code of a camera run; an empty one stops the camera and keeps the page', async () => {
    vi.spyOn(PermissionUtils, 'checkCameraPermission').mockResolvedValue(true);
    const snack = vi.spyOn(SnackUtils, 'showSnack').mockImplementation(() => undefined);
    const { f, closed } = flow();
    const opening = f.open();
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    // An empty code ends the camera run but closes nothing, so scanning is off while `closed` is
    // still empty.
    const empty = f.onScan('');
    await vi.advanceTimersByTimeAsync(50);
    await empty;
    expect([f._isScanning, closed]).toEqual([false, []]);
    // The run is already over, so even a good code is ignored until `startScan` begins a new one.
    await f.onScan('12345');
    expect(closed).toEqual([]);

    await f.startScan();
    // Two codes arrive in the same run before the first is finished. Only the first may count: one
    // snack, and one close with its value.
    const first = f.onScan('6901234567892');
    const second = f.onScan('other');
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(snack).toHaveBeenCalledTimes(1);
    expect(snack.mock.calls[0][0].content).toBe('扫描结果: 6901234567892');
    expect(closed).toEqual(['6901234567892']);
  });

  it('stops the camera in the background and starts it 200 ms after coming back', async () => {
    const check = vi.spyOn(PermissionUtils, 'checkCameraPermission').mockResolvedValue(true);
    const { f } = flow();
    const opening = f.open();
    await vi.advanceTimersByTimeAsync(100);
    await opening;
    f.lifecycle('paused');
    expect(f._isReaderShown).toBe(false);
    f.lifecycle('resumed');
    // One millisecond short of the delay the reader must still be hidden; the next millisecond
    // reaches 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(f._isReaderShown).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // After the timer fires the permission is asked for asynchronously, so the reader may appear a
    // few microtasks later.
    await vi.waitFor(() => expect(f._isReaderShown).toBe(true));
    // One check belongs to the opening and one to the return from the background.
    expect(check).toHaveBeenCalledTimes(2);
  });
});
