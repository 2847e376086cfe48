// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OpenerSlots } from '../../src/ui/dialogs/opener-slots';
import { ToastUtils } from '../../src/lib/toast-utils';

/**
 * Gives each failing call its own error, worded as a browser words a dynamic import that could not
 * be fetched. The RangeError below stands for a fault that is not a loading one.
 */
const loaderFailure = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/dialog-openers-x.js');

afterEach(() => vi.restoreAllMocks());

describe('a dialog opener whose code loads on demand', () => {
  it("tells a failed load in the app's words and answers as a closed modal; the next opening loads again", async () => {
    const told = vi.spyOn(ToastUtils, 'showErrorToast').mockImplementation(() => undefined);
    let loads = 0;
    const openers = {
      open: (text: string) => Promise.resolve(`shown ${text}`),
      lazyView: () => Promise.reject(loaderFailure()),
      broken: () => Promise.reject(new RangeError('a fault')),
    };
    // The count rises each time the loader runs: run 1 rejects, run 2 hands over the openers. A
    // total of 2 after two openings therefore shows that the failed load was not kept and reused.
    const slots = new OpenerSlots<typeof openers>('DialogUtils', () => () => (++loads === 1 ? Promise.reject(loaderFailure()) : Promise.resolve(openers)));
    const open = slots.slot('open');
    expect(await open('a')).toBeUndefined();
    expect(await open('b')).toBe('shown b');
    expect(loads).toBe(2);
    // An opener that loads its view's code itself is answered the same way; other faults go on.
    expect(await slots.slot('lazyView')()).toBeUndefined();
    await expect(slots.slot('broken')()).rejects.toBeInstanceOf(RangeError);
    // One message comes from open('a') and one from lazyView; the RangeError adds none.
    expect(told.mock.calls).toEqual([['加载失败，请检查网络后重试'], ['加载失败，请检查网络后重试']]);
  });
});
