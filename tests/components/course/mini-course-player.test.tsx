/*
 * Covers the two time formats of the course views and the small player that is shown while a
 * course with audio is loaded. The player tests run on a test player whose API answers from
 * memory: load puts a fresh one in place, gives it a course and reads the records. Tests then
 * change the player's observable state or use the controls, and read the result from the screen
 * and from the calls recorded by the audio.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it } from 'vitest';
import { BaseResponse, Pagination } from '../../../src/lib/models/base-response';
import { Course, CourseAttachment, CourseRecord } from '../../../src/features/courses/models/course';
import { SimpleResult } from '../../../src/features/questions/models/quiz';
import { formatClock, formatMinutesSeconds } from '../../../src/features/courses/views/course-clock';
import { MiniCoursePlayer } from '../../../src/features/courses/views/MiniCoursePlayer';
import type { CoursePlayerApi } from '../../../src/features/courses/holders/course-player-controller';
import { putTestCoursePlayer, type TestCoursePlayer } from '../../helpers/course-player';

describe('the times of the course views', () => {
  // Lengths are in milliseconds and are cut to whole seconds, not rounded: 59_999 ms still reads
  // 00:59. The hour part appears once there is one, so 4_800_000 ms, which is 80 minutes, reads
  // 01:20:00. NaN reads as zero.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [3_599_000, '59:59'],
    [4_800_000, '01:20:00'],
    [Number.NaN, '00:00'],
  ])('a length of %i ms reads %s', (ms, text) => {
    expect(formatClock(ms)).toBe(text);
  });

  // Positions are in seconds and have no hour part: 4503 is 75 × 60 + 3 and reads 75:03. A
  // negative position reads as zero.
  it.each([
    [0, '00:00'],
    [4503, '75:03'],
    [-3, '00:00'],
  ])('a position of %i s reads %s, the minutes unbounded', (s, text) => {
    expect(formatMinutesSeconds(s)).toBe(text);
  });
});

const ok = <T,>(data: T) => new BaseResponse<T>({ status: 200, data });

/**
 * Each call succeeds. The course takes whatever id is asked for, the same records are given for
 * every course, and the album has no courses.
 */
function apiWith(records: CourseRecord[]): CoursePlayerApi {
  return {
    getCourse: async (id) => ok(new Course({ id, title: '晨读' })),
    getCourseRecords: async () => ok(records),
    postLearningRecord: async () => ok(new SimpleResult('ok')),
    postLearningRecordToAlbum: async () => ok(new SimpleResult('ok')),
    getCoursesOfAlbumV2: async () => ok(new Pagination<Course>(0, false, [])),
  };
}

const audio = new CourseRecord({
  id: 1,
  category: 'audio',
  attachmentId: 'a1',
  attachment: new CourseAttachment({ attachmentId: 'a1', duration: 80_000, url: 'http://localhost/a1.mp3' }),
});
const text = new CourseRecord({ id: 2, category: 'text', content: '讲义' });

describe('the mini player', () => {
  let test: TestCoursePlayer;

  // Replaces the player put in place by beforeEach, so test has to be read again after this call.
  // The course is set before tryInitData, and act covers both so that mounted views have updated
  // when it returns.
  async function load(records: CourseRecord[]) {
    test = putTestCoursePlayer(() => apiWith(records));
    await act(async () => {
      test.player.course = new Course({ id: 7 });
      await test.player.tryInitData(true);
    });
  }

  beforeEach(() => {
    test = putTestCoursePlayer(() => apiWith([]));
  });

  it('takes no room with nothing loaded, or with a course of text alone', async () => {
    const { container } = render(<MiniCoursePlayer />);
    expect(container.innerHTML).toBe('');
    // A text record has no attachment to play, so the loaded course must leave the player as
    // absent as the empty one did.
    await load([text]);
    render(<MiniCoursePlayer />);
    expect(screen.queryByTestId('mini-course-player')).toBeNull();
  });

  it('shows the course with its position and total, pauses, and on close stops and hides on every screen', async () => {
    await load([text, audio]);
    render(
      <>
        <MiniCoursePlayer />
        <MiniCoursePlayer safeAreaBottom />
      </>,
    );
    expect(screen.getAllByTestId('mini-course-player')).toHaveLength(2);
    runInAction(() => {
      // 4_503_000 ms lies far beyond the 80_000 ms of the audio record, so the position shown is
      // held at the total, 01:20.
      test.player.coursePosition = 4_503_000;
    });
    await waitFor(() => expect(screen.getAllByTestId('mini-course-time')[0].textContent).toBe('01:20 / 01:20'));
    runInAction(() => {
      test.player.coursePosition = 63_000;
    });
    await waitFor(() => expect(screen.getAllByTestId('mini-course-time')[0].textContent).toBe('01:03 / 01:20'));

    await userEvent.click(screen.getAllByRole('button', { name: '暂停' })[0]);
    await waitFor(() => expect(test.player.isPlaying).toBe(false));
    // One pause button was pressed, yet both instances must change, since they show the same
    // player.
    expect(screen.getAllByRole('button', { name: '播放' })).toHaveLength(2);

    await userEvent.click(screen.getAllByRole('button', { name: '关闭播放器' })[0]);
    await waitFor(() => expect(screen.queryAllByTestId('mini-course-player')).toHaveLength(0));
    // Closing also resets the player's course to id 0, so the bar is gone because nothing is
    // loaded and not just hidden in one view.
    expect(test.player.course.id).toBe(0);
    expect(test.audio.at(-1)?.calls).toContain('stop');
  });

  it('seeks and plays on the release of its slider when it first shows after the records arrive', async () => {
    // Mounted before load, so the view has to notice by itself that records have arrived.
    render(<MiniCoursePlayer />);
    expect(screen.queryByTestId('mini-course-player')).toBeNull();
    await load([audio]);
    const slider = await screen.findByRole('slider', { name: '播放进度' });
    fireEvent.change(slider, { target: { value: '30' } });
    // The slider counts in seconds and the audio in milliseconds, so 30 becomes a seek to 30000 in
    // record 0. arrayContaining lets other calls stand beside these two.
    await waitFor(() => expect(test.audio.at(-1)?.calls).toEqual(expect.arrayContaining(['seek 0:30000', 'play'])));
  });
});
