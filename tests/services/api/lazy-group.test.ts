// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BaseResponse } from '../../../src/lib/models/base-response';
import { isNotSent, lazyGroup } from '../../../src/lib/api/lazy-group';
import { isUnknownOutcome } from '../../../src/features/coins/holders/pay-checkout';

/**
 * Checks that lazyGroup shares one load and one instance among its calls, and turns a failed load
 * into an ordinary failed response. The tests pass in their own loader and count its runs. Group
 * plays the endpoint group: echo answers at once, and the static made counts constructions, so a
 * second instance would show.
 */
class Group {
  static made = 0;
  constructor() {
    Group.made++;
  }
  echo(text: string) {
    return Promise.resolve(new BaseResponse({ data: text, status: 200 }));
  }
}

describe('an endpoint group loaded on its first call', () => {
  it('loads once, even for calls made before it has loaded', async () => {
    Group.made = 0;
    let loads = 0;
    const group = lazyGroup(async () => {
      loads++;
      await Promise.resolve();
      return new Group();
    });
    // Both calls start before the loader has finished, so remembering only the finished group
    // would load it twice.
    const answers = await Promise.all([group((g) => g.echo('a')), group((g) => g.echo('b'))]);
    expect((await group((g) => g.echo('c'))).data).toBe('c');
    expect(answers.map((r) => r.data)).toEqual(['a', 'b']);
    expect([loads, Group.made]).toEqual([1, 1]);
  });

  it('answers a chunk that cannot be fetched as a failed request, and tries again on the next call', async () => {
    let attempt = 0;
    const group = lazyGroup(() =>
      ++attempt === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve(new Group()),
    );
    const failed = await group((g) => g.echo('lost'));
    expect(failed.isSuccess).toBe(false);
    expect(failed.error).toBeDefined();
    expect(failed.status).toBe(-1);
    // Told in the app's words, never the loader's; nothing was sent, so nothing is left to ask about.
    expect(failed.error?.message).toBe('加载失败，请检查网络后重试');
    expect(isNotSent(failed)).toBe(true);
    expect(isUnknownOutcome(failed)).toBe(false);
    // The failed load is not remembered: attempt 1 rejects, attempt 2 delivers the group.
    expect((await group((g) => g.echo('again'))).data).toBe('again');
    expect(attempt).toBe(2);
  });
});
