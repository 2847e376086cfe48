/*
 * Covers the rows and cards that present a course, from the text functions up to taps that play,
 * favourite or navigate. Play state comes from an app-wide player held in a registry: one case
 * checks that drawing a row doesn't create it, and a later group installs a test player over a
 * stub API before drawing. The row loads the player's module asynchronously, so these cases wait
 * for its label to settle before they tap. The final group draws the album, embedded and vertical
 * variants.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContext } from '../../../src/ground/app-context';
import { ControllerRegistry } from '../../../src/ground/controller-registry';
import { AppInitializer } from '../../../src/ground/app-initializer';
import { BaseResponse, Pagination } from '../../../src/lib/models/base-response';
import { CourseUserAction } from '../../../src/features/communities/models/community';
import { Course, CourseAlbum, CourseAttachment, CourseRecord, Speaker } from '../../../src/features/courses/models/course';
import { SimpleResult } from '../../../src/features/questions/models/quiz';
import { User } from '../../../src/lib/models/user';
import { CourseCollectionListItem } from '../../../src/features/courses/views/CourseCollectionListItem';
import { CourseItemVertical } from '../../../src/features/courses/views/CourseItemVertical';
import { CourseListItem } from '../../../src/features/courses/views/CourseListItem';
import { EmbedCourseListItem } from '../../../src/features/courses/views/EmbedCourseListItem';
import { courseNameLine, coursePictureOf, durationValueOf } from '../../../src/features/courses/views/course-item-text';
import { loadCoursePlayer } from '../../../src/features/courses/views/use-course-player';
import { CoursePlayerController, type CoursePlayerApi } from '../../../src/features/courses/holders/course-player-controller';
import { putTestCoursePlayer, type TestCoursePlayer } from '../../helpers/course-player';
import { RecordingNavigator } from '../../helpers/render-screen';
import { freshApp } from '../../helpers/start-app';

const speaker = (fullName: string, avatarUrl = '') => new Speaker({ fullName, avatarUrl });

describe('what a course row shows', () => {
  // A poster that is just a scheme, in either letter case, counts as no poster, and the speaker's
  // avatar takes its place. When neither has an address the result is an empty string, not
  // undefined.
  it.each([
    ['https://cdn.example/p.png', 'https://cdn.example/a.png', 'https://cdn.example/p.png'],
    ['', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['HTTPS://', 'https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['https://', '', ''],
    [undefined, undefined, ''],
  ])('poster %j with speaker avatar %j shows %j', (poster, avatar, shown) => {
    expect(coursePictureOf(poster, avatar === undefined ? undefined : speaker('讲师', avatar))).toBe(shown);
  });

  // The speaker's name comes first, then the creator's; an empty name counts as missing. With no
  // name the separator goes too. Minutes are cut down, so 125,000 ms gives 2 and 59,999 ms gives
  // 0.
  it.each([
    [speaker('林知远'), undefined, 125_000, '林知远 · 2分钟'],
    [undefined, undefined, 125_000, '2分钟'],
    [speaker(''), new User({ fullName: '周清' }), 60_000, '周清 · 1分钟'],
    [speaker('林知远'), undefined, 59_999, '林知远 · 0分钟'],
  ])('the name line of %o / %o over %i ms', (s, creator, ms, line) => {
    expect(courseNameLine(s, creator, durationValueOf(ms))).toBe(line);
  });
});

describe('drawing a course row', () => {
  it('never makes the app-wide player: making it redraws the mini bar in the middle of the row', async () => {
    render(<CourseListItem course={new Course({ id: 3 })} courseId={3} title="晨读" duration={1000} showPlayButton onPlay={() => undefined} />);
    // The row loads the player's module by itself and draws again once it is there.
    await act(async () => {
      // Awaiting the same module inside act lets the row's own load finish and its redraw be
      // applied, so the checks below see the settled row.
      await import('../../../src/features/courses/holders/course-playback-bindings');
    });
    expect(screen.getByTestId('course_list_item_play_button_3')).toHaveProperty('ariaLabel', '播放');
    // Asks the registry whether the player exists, without requesting the player itself.
    expect(ControllerRegistry.isCreated(CoursePlayerController)).toBe(false);
  });
});

/**
 * Wraps data in a reply with status 200, so the stub calls have the shape of successful ones.
 */
function okOf<T>(data: T): BaseResponse<T> {
  return new BaseResponse<T>({ status: 200, data });
}

/** The player's few calls, over one audio course (id 7). */
const stubApi: CoursePlayerApi = {
  getCourse: async (id) => okOf(new Course({ id, title: '晨读' })),
  // The record takes whatever course id is asked for, and its attachmentId matches the attachment
  // it carries, a one-minute audio.
  getCourseRecords: async (id) =>
    okOf([
      new CourseRecord({
        id: 1,
        courseId: id,
        category: 'audio',
        attachmentId: 'a1',
        attachment: new CourseAttachment({ attachmentId: 'a1', duration: 60_000, url: 'http://localhost/a1.mp3' }),
      }),
    ]),
  postLearningRecord: async () => okOf(new SimpleResult('ok')),
  postLearningRecordToAlbum: async () => okOf(new SimpleResult('ok')),
  // An empty page: the album offers no further courses.
  getCoursesOfAlbumV2: async () => okOf(new Pagination<Course>(0, false, [])),
};

describe('the play and favourite buttons of a course row', () => {
  let test: TestCoursePlayer;
  beforeEach(async () => {
    // The test player is put in place before the loading step and before any row is drawn, so each
    // test starts with a new one.
    test = putTestCoursePlayer(() => stubApi);
    await loadCoursePlayer();
  });

  // Draws a row with both buttons and a course already marked as favourite. The extra props are
  // spread last and can override any of these.
  function row(courseId: number, extra: Partial<Parameters<typeof CourseListItem>[0]> = {}) {
    const onPlay = vi.fn();
    const onFavor = vi.fn();
    const course = new Course({ id: courseId, userAction: CourseUserAction.fromJson({ favor: true }) });
    render(
      <CourseListItem
        course={course}
        courseId={courseId}
        title="晨读"
        duration={1000}
        showPlayButton
        showFavorButton
        onPlay={onPlay}
        onFavor={onFavor}
        {...extra}
      />,
    );
    // button is a function so that each call finds the element as it is now. The course id in the
    // test id keeps two rows on the same page apart.
    return { onPlay, onFavor, button: () => screen.getByTestId(`course_list_item_play_button_${courseId}`) };
  }

  it('plays through the callback while another course plays, and pauses the course it plays in place', async () => {
    // Gets course 7 playing before any row exists; act applies the updates this causes before the
    // test goes on.
    await act(async () => {
      test.player.course = new Course({ id: 7 });
      await test.player.tryInitData(true);
    });
    expect(test.player.isPlaying).toBe(true);

    const other = row(8);
    // Course 8 isn't the one being played, so its button offers play although the player is busy.
    await waitFor(() => expect(other.button()).toHaveProperty('ariaLabel', '播放'));
    await userEvent.click(other.button());
    expect(other.onPlay).toHaveBeenCalledWith(8);
    // The callback is a mock and starts nothing, so course 7 must still be playing.
    expect(test.player.isPlaying).toBe(true);

    // Row 8 is still on the page; this second row belongs to the playing course and shows pause.
    const current = row(7);
    await waitFor(() => expect(current.button()).toHaveProperty('ariaLabel', '暂停'));
    await userEvent.click(current.button());
    await waitFor(() => expect(current.button()).toHaveProperty('ariaLabel', '播放'));
    // Pausing goes straight to the player. Had the row called back here, its owner would have been
    // asked to play the course just paused.
    expect(current.onPlay).not.toHaveBeenCalled();
    expect(test.player.isPlaying).toBe(false);
  });

  it('reports the favourite tap with the course id, tinted by the course flag', async () => {
    const { onFavor } = row(9);
    // The label is the "already a favourite" one because row builds its course with favor set to
    // true.
    const favor = screen.getByRole('button', { name: '已收藏' });
    await userEvent.click(favor);
    expect(onFavor).toHaveBeenCalledWith(9);
  });

  it('shows neither button without the play button', () => {
    // showFavorButton is on, yet nothing appears: the favourite button depends on the play button
    // being shown.
    row(10, { showPlayButton: false, showFavorButton: true });
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the album and embedded course rows', () => {
  it('an album row with an empty subtitle shows the title line alone', () => {
    const { container } = render(<CourseCollectionListItem album={new CourseAlbum({ id: 1 })} title="四季诗词" subtitle="" />);
    // Comparing the whole text, not searching in it, also rules out a stray separator for the
    // empty subtitle.
    expect(container.textContent).toBe('四季诗词');
  });

  // A stream or prestream type replaces the line about price and access; without a type the two
  // flags make it up.
  it.each([
    [true, true, undefined, '免费  公开课程'],
    [false, false, undefined, '收费  非公开课程'],
    [true, true, 'stream', '直播回放'],
    [false, true, 'prestream', '直播预告'],
  ])('an embedded course free=%s open=%s type=%s reads %j under its title', (isFree, isOpen, recordType, line) => {
    const { container } = render(<EmbedCourseListItem title="古文选读" isFree={isFree} isOpen={isOpen} recordType={recordType} />);
    expect(container.textContent).toBe(`古文选读${line}`);
  });

  it('a vertical card opens the course page with the course id and auto play', async () => {
    freshApp();
    await AppInitializer.initBasic();
    const navigator = new RecordingNavigator();
    // The card is given no navigator, so the recording one has to be in the global slot before the
    // tap.
    AppContext.globalKey.current = navigator;
    render(<CourseItemVertical course={new Course({ id: 313, title: '宋词里的四季', description: '' })} />);
    await userEvent.click(screen.getByRole('link', { name: '宋词里的四季' }));
    // Parameters travel as strings, so id 313 becomes '313'. A card with no play position sends
    // '0'.
    expect(navigator.pushes.map((p) => [p.name, p.options?.params])).toEqual([
      ['/courses/details', { course_id: '313', auto_play: 'true', last_duration: '0' }],
    ]);
  });
});
