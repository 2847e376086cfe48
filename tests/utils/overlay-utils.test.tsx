/*
 * Drives the floating live-stream tag through OverlayUtils and looks for it in the DOM that
 * OverlayHost renders. Showing works only once three things are in place, in this order: the basic
 * stage of AppInitializer, a navigator on AppContext.globalKey, and a mounted host for that
 * navigator's overlay. One group of cases stops short of each step in turn and then completes the
 * start. The tag's state lives in OverlayUtils rather than in a component, so it is reset around
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppContext } from '../../src/ground/app-context';
import { AppInitializer } from '../../src/ground/app-initializer';
import { OverlayUtils } from '../../src/lib/overlay-utils';
import { OverlayHost } from '../../src/ui/widgets/OverlayHost';
import { RecordingNavigator } from '../helpers/render-screen';
import { freshApp } from '../helpers/start-app';
import { resetLiveStreamingTag } from '../helpers/overlays';

/**
 * Brings up the three things a tag needs. The navigator has to be set before render, because the
 * host is given the overlay read from globalKey at that moment.
 */
async function startRootView(): Promise<void> {
  await AppInitializer.initBasic();
  AppContext.globalKey.current = new RecordingNavigator('/home');
  render(<OverlayHost overlay={AppContext.globalKey.overlay} />);
}

/**
 * queryAll answers an empty list when nothing is found instead of throwing, so one helper serves
 * for absence and for spotting a duplicate.
 */
const tags = () => screen.queryAllByTestId('live-streaming-tag');

beforeEach(() => {
  freshApp();
  resetLiveStreamingTag();
});
afterEach(() => {
  resetLiveStreamingTag();
});

describe('the floating live-stream tag', () => {
  it('showing it twice leaves one tag, 64 below the safe area at the right edge', async () => {
    await startRootView();
    act(() => OverlayUtils.showLiveStreamingTag());
    act(() => OverlayUtils.showLiveStreamingTag());
    expect(tags()).toHaveLength(1);
    expect(tags()[0].textContent).toBe('社群直播中');
    // Only the 64px part is matched, which leaves room for the safe-area part of the same value.
    expect(tags()[0].style.top).toContain('64px');
    act(() => OverlayUtils.hideLiveStreamingTag());
    expect(tags()).toHaveLength(0);
    // Hiding once more with nothing shown must pass without an error.
    act(() => OverlayUtils.hideLiveStreamingTag());
  });

  it('shows nothing while not allowed, and removes a shown tag', async () => {
    await startRootView();
    act(() => OverlayUtils.showLiveStreamingTag());
    // The tag is looked for only after the next show call, so this case promises that a show while
    // not allowed ends with no tag, not that setting the flag alone removes it.
    OverlayUtils.liveStreamingTagAllowed = false;
    act(() => OverlayUtils.showLiveStreamingTag());
    expect(tags()).toHaveLength(0);
    OverlayUtils.liveStreamingTagAllowed = true;
    act(() => OverlayUtils.showLiveStreamingTag());
    expect(tags()).toHaveLength(1);
  });

  // The rows leave out one more, two more or three steps of startRootView. In each state a show
  // call must neither throw nor count as shown.
  it.each([
    { name: 'before the basic stage', setUp: async () => {} },
    { name: 'before the root navigator is attached', setUp: () => AppInitializer.initBasic() },
    {
      name: 'before the overlay host is mounted',
      setUp: async () => {
        await AppInitializer.initBasic();
        AppContext.globalKey.current = new RecordingNavigator('/home');
      },
    },
  ])('$name it is only remembered, and the next show puts one tag up', async ({ setUp }) => {
    await setUp();
    act(() => OverlayUtils.showLiveStreamingTag());
    expect(OverlayUtils.isLiveStreamingTagShown).toBe(false);
    // Only the first row arrives here without the basic stage; the other two have already run it
    // in setUp.
    if (!AppInitializer.isBasicInitialized) await AppInitializer.initBasic();
    AppContext.globalKey.current = new RecordingNavigator('/home');
    render(<OverlayHost overlay={AppContext.globalKey.overlay} />);
    // Mounting the host does not replay the earlier request; the tag appears only with the next
    // show call, and then just once.
    expect(tags()).toHaveLength(0);
    act(() => OverlayUtils.showLiveStreamingTag());
    expect(tags()).toHaveLength(1);
  });

  it('shows the registered tag view', async () => {
    await startRootView();
    // The view is registered before show is called, and its button role lets the test tell it from
    // the default text tag.
    OverlayUtils.registerLiveStreamingTag(() => <button type="button">直播</button>);
    act(() => OverlayUtils.showLiveStreamingTag());
    expect(screen.getByRole('button', { name: '直播' })).toBeTruthy();
  });
});
