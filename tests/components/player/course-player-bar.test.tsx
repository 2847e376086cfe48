/*
 * Tests the full player bar and its speed sheet with courses from the shared test server. bar
 * loads a course into a player fixture, renders the bar on it and returns the player, its audio,
 * its preferences and the collected toasts. Tests work the controls and compare the text on screen
 * with the player's state and with the audio below it. Positions are counted over the whole
 * course, so a check often has to subtract the first record's length to get the place within the
 * second.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { afterEach, describe, expect, it } from 'vitest';
import { CoursePlayer } from '../../../src/features/courses/views/player/CoursePlayer';
import { SpeedSelectDialog } from '../../../src/features/courses/views/player/SpeedSelectDialog';
import ModalHost from '../../../src/ui/dialogs/ModalHost';
import { overlayStack } from '../../../src/ui/dialogs/overlay-stack';
import { CourseAlbum } from '../../../src/features/courses/models/course';
import { RxUtils } from '../../../src/lib/rx-utils';
import { CourseFavour } from '../../../src/features/courses/holders/course-favour';
import { END_ACTION_KEY } from '../../../src/features/courses/holders/course-player-controller';
import { media } from '../../../server/seed/courses';
import { sharedTestServer } from '../../helpers/api-server';
import { answersOf } from '../../helpers/waits';
import { playerFixture } from '../../helpers/player-fixture';
import { closeEveryModal } from '../../helpers/overlays';

const env = sharedTestServer();
// Course 313 plays the first lesson, then the second.
const [first, second] = [media.lesson1.duration, media.lesson2.duration];
/**
 * Builds the expected text from milliseconds, cut to whole seconds: 65_900 gives 01:05. Minutes
 * are not turned into hours.
 */
const clock = (ms: number) => `${String(Math.floor(ms / 60_000)).padStart(2, '0')}:${String(Math.floor(ms / 1000) % 60).padStart(2, '0')}`;
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

// Resets the shared RxUtils state and closes open modals, so that a sheet left open by one test is
// not there for the next.
afterEach(async () => {
  RxUtils.resetForTests();
  await closeEveryModal();
});

/**
 * The course is loaded before the bar is rendered, so the first render already has its records.
 * The previous and next callbacks are left out unless a test passes them.
 */
async function bar(courseId = 313, props: { onPrevious?: () => void; onNext?: () => void } = {}) {
  const fixture = playerFixture(env.service);
  await fixture.load(courseId);
  const favour = new CourseFavour(() => env.service, fixture.player);
  render(<CoursePlayer {...props} player={fixture.player} favour={favour} toast={(t) => fixture.toasts.push(t)} />);
  const text = (id: string) => screen.getByTestId(id).textContent;
  return { ...fixture, favour, text };
}

describe('the player bar', () => {
  it('shows the course’s place, skips 15 s inside the course, and plays and pauses the player', async () => {
    const { player, audio, text } = await bar();
    expect([text('player-position'), text('player-total')]).toEqual(['00:00', clock(first + second)]);
    // From about 10 s before the first record's end (a whole second), a skip lands in the second record, and back.
    const start = Math.floor(first / 1000) * 1000 - 10_000;
    await act(() => player.seekFull(start));
    await user().click(screen.getByRole('button', { name: '前进15秒' }));
    await waitFor(() => expect(text('player-position')).toBe(clock(start + 15_000)));
    // If the first record lasted 60_400 ms, start would be 50_000 and the skip would reach 65_000,
    // which is 4_600 ms into record 1. The player and the audio must agree on the record.
    expect([player.currentIndex, audio().index, audio().positionMs]).toEqual([1, 1, start + 15_000 - first]);
    await user().click(screen.getByRole('button', { name: '后退15秒' }));
    await waitFor(() => expect(text('player-position')).toBe(clock(start)));
    expect([player.currentIndex, audio().index]).toEqual([0, 0]);
    // A skip never passes the course's end.
    await act(() => player.seekFull(first + second - 5_000));
    await user().click(screen.getByRole('button', { name: '前进15秒' }));
    // A skip of 15 s from 5 s before the end would overshoot by 10 s, so the position is held at
    // the total and playback is at rest.
    await waitFor(() => expect(text('player-position')).toBe(clock(first + second)));
    expect(audio().isPlaying).toBe(false);

    await user().click(screen.getByRole('button', { name: '播放' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '暂停' })).toBeTruthy());
    expect(audio().isPlaying).toBe(true);
    await user().click(screen.getByRole('button', { name: '暂停' }));
    await waitFor(() => expect(audio().isPlaying).toBe(false));
  });

  it('pauses for a drag, lets the position text follow the thumb, and seeks and plays where it is let go', async () => {
    const { player, audio, text } = await bar();
    const slider = screen.getByRole('slider', { name: '播放进度' });
    // The thumb let go 3 s into the second record.
    const target = String(Math.ceil(first / 1000) + 2);
    // The press has to come before the change, since it is what starts the drag and makes the text
    // follow the thumb.
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: target } });
    // The slider's value is in seconds, hence the factor of 1000 here and in the seek checked
    // below.
    expect(text('player-position')).toBe(clock(Number(target) * 1000));
    // The player reporting meanwhile does not move the text under the finger.
    runInAction(() => (player.coursePosition = 2000));
    expect(text('player-position')).toBe(clock(Number(target) * 1000));
    fireEvent.pointerUp(slider, { target: { value: target } });
    await waitFor(() => expect(audio().isPlaying).toBe(true));
    expect([player.currentIndex, audio().positionMs]).toEqual([1, Number(target) * 1000 - first]);
    // Once let go, the text follows the player again.
    act(() => audio().advanceTo(5000));
    await waitFor(() => expect(text('player-position')).toBe(clock(first + 5000)));
  });

  it('refuses to seek a video course while its video loads', async () => {
    const { player, toasts } = await bar(311);
    // The flag is set by hand to hold the player in its loading state for the whole test.
    runInAction(() => (player.isLoadingVideo = true));
    await user().click(screen.getByRole('button', { name: '前进15秒' }));
    const slider = screen.getByRole('slider', { name: '播放进度' });
    fireEvent.pointerDown(slider);
    fireEvent.pointerUp(slider, { target: { value: '3' } });
    // One toast comes from the skip button and one from letting go of the slider, so both ways of
    // seeking are refused.
    expect(toasts).toEqual(['视频加载中，请稍后', '视频加载中，请稍后']);
    expect(player.coursePosition).toBe(0);
  });

  it('offers previous and next only with their callbacks, and the end action only in an album', async () => {
    const calls: string[] = [];
    const { player, prefs, toasts } = await bar(313, { onNext: () => calls.push('next') });
    // The previous button is there without its callback, and the tap on it must simply do nothing.
    await user().click(screen.getByRole('button', { name: '上一课' }));
    await user().click(screen.getByRole('button', { name: '下一课' }));
    expect(calls).toEqual(['next']);
    expect(screen.queryByRole('button', { name: '播放下一课' })).toBeNull();

    // A new array is assigned, which gives the player a course in its album list and makes the
    // end-action button appear.
    runInAction(() => (player.albumCourses = [...player.albumCourses, player.course]));
    await user().click(await screen.findByRole('button', { name: '播放下一课' }));
    await user().click(screen.getByRole('button', { name: '重播本课' }));
    // The button is named after the current action, so the first tap switches to repeating and the
    // second switches back. Both the player and the stored preference end at 0.
    expect([player.endActionType, prefs.get(END_ACTION_KEY)]).toEqual([0, 0]);
    expect(toasts).toEqual(['课程播放完毕后将重复播放', '播放完毕后将播放下一课']);
  });

  it('marks and unmarks the course as a favourite on the server, and leaves the mark when the server fails', async () => {
    const { player } = await bar();
    // Looks the button up anew each time, with a pattern that fits both of its names, because the
    // name changes along with the mark.
    const mark = () => screen.getByRole('button', { name: /收藏/ }).querySelector('[data-favoured]')?.getAttribute('data-favoured');
    expect(mark()).toBe('false');
    await user().click(screen.getByRole('button', { name: '收藏' }));
    await waitFor(() => expect(mark()).toBe('true'));
    // Asks the server itself, which shows that the mark is more than a change on the screen.
    expect((await env.service.getCourse(313)).data?.userAction?.favor).toBe(true);

    env.server.store.failNext('DELETE /v2/courses/313/favor', 500);
    // The failed request changes nothing visible that could be awaited. The wait is set up before
    // the tap, so the answer cannot slip by, and is awaited after it.
    const answered = answersOf(env.service);
    await user().click(screen.getByRole('button', { name: '取消收藏' }));
    await answered();
    expect(mark()).toBe('true');
    // The failure applied to one request, so the same tap now goes through.
    await user().click(screen.getByRole('button', { name: '取消收藏' }));
    await waitFor(() => expect(mark()).toBe('false'));
    expect(player.course.userAction?.favor).toBe(false);
  });

  it('applies the speed chosen in the sheet, and keeps it when the sheet is closed without a choice', async () => {
    // The sheet is not part of the bar's own tree; it needs this host to be shown.
    render(<ModalHost />);
    const { player, audio } = await bar();
    await user().click(screen.getByRole('button', { name: /^倍速/ }));
    // The sheet's code loads on its first opening, which takes a while on a busy machine.
    await user().click(await screen.findByRole('button', { name: '1.5x' }, { timeout: 10_000 }));
    await waitFor(() => expect(screen.getByRole('button', { name: /^倍速/ }).textContent).toBe('1.5x'));
    // The speed has to reach the audio as well as the player's own state.
    expect([player.speed, audio().speed]).toEqual([1.5, 1.5]);

    await user().click(screen.getByRole('button', { name: /^倍速/ }));
    await screen.findByRole('dialog', { name: '倍速播放' });
    // Closes the sheet from outside, through the overlay stack; the second opening is closed by
    // its own button. The void makes the callback return nothing, so act treats it as synchronous.
    act(() => void overlayStack.closeTop());
    await user().click(screen.getByRole('button', { name: /^倍速/ }));
    await user().click(await screen.findByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '倍速播放' })).toBeNull());
    expect(player.speed).toBe(1.5);
  });
});

describe('the speed sheet', () => {
  // Renders the sheet without a host and collects what it passes to onClose: a speed when one is
  // chosen, undefined when none is. As onClose just records, the sheet stays open and can be used
  // again within a test.
  function sheet(speed: number) {
    const results: (number | undefined)[] = [];
    render(<SpeedSelectDialog currentSpeed={speed} onClose={(v) => results.push(v)} />);
    return { results, label: () => screen.getByTestId('free-speed-label').textContent };
  }

  it('starts its free value from a speed between the presets and confirms it', async () => {
    const { results, label } = sheet(1.37);
    expect(label()).toBe('自由调节: 1.37 倍速');
    await user().click(screen.getByRole('button', { name: '设置为 1.37 倍速' }));
    expect(results).toEqual([1.37]);
  });

  it('follows the slider to the stop that reads 1.25 and to its end, confirming exactly what it shows', async () => {
    const { results, label } = sheet(3.0);
    // Opened at 3.0, the free value starts at 1 and not at the current speed.
    expect(label()).toBe('自由调节: 1 倍速');
    const slider = screen.getByRole('slider', { name: '自由调节' });
    fireEvent.pointerDown(slider);
    // The slider's value is a stop and not a speed: 75 reads as 1.25, and 151 as 2.
    fireEvent.change(slider, { target: { value: '75' } });
    fireEvent.pointerUp(slider, { target: { value: '75' } });
    expect(label()).toBe('自由调节: 1.25 倍速');
    await user().click(screen.getByRole('button', { name: '设置为 1.25 倍速' }));
    fireEvent.pointerDown(slider);
    fireEvent.change(slider, { target: { value: '151' } });
    fireEvent.pointerUp(slider, { target: { value: '151' } });
    await user().click(screen.getByRole('button', { name: '设置为 2 倍速' }));
    // Compared as exact numbers, so a rounding remainder that the label hides would fail here.
    expect(results).toEqual([1.25, 2]);
  });

  it('closes with a preset’s speed at a tap on its chip, and with nothing by its close icon', async () => {
    const { results } = sheet(1.0);
    await user().click(screen.getByRole('button', { name: '0.5x' }));
    await user().click(screen.getByRole('button', { name: '关闭' }));
    expect(results).toEqual([0.5, undefined]);
  });
});

describe('the album’s courses on the bar', () => {
  it('draws the previous and next arrows dark only when they can be used', async () => {
    const fixture = playerFixture(env.service);
    await fixture.load(313);
    runInAction(() => (fixture.player.album = new CourseAlbum({ id: 204 })));
    // Previous has a callback and next has none, so the two arrows are in different states within
    // one render.
    render(<CoursePlayer player={fixture.player} favour={new CourseFavour(() => env.service, fixture.player)} onPrevious={() => undefined} />);
    // The colour is read from the inline style of the inner span. The test compares the two
    // colours with each other and does not fix either value.
    const colour = (name: string) => (screen.getByRole('button', { name }).querySelector('span span') as HTMLElement).style.backgroundColor;
    expect(colour('上一课')).not.toBe(colour('下一课'));
  });
});
