/*
 * Renders the cards of a course's records and the card shown when a course ends, and checks the
 * small helpers behind them. Most of the player tests first load a course through playerFixture on
 * the shared test server, since they read its course and playable records, then hand the fixture's
 * player and video to a card, tap it, and compare what the card shows with the state of the audio
 * and video. The file card reaches the outside through urlLauncher.current, which is shared by the
 * whole module, so tests replace it and afterEach puts it back.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CourseRecordAudio,
  CourseRecordCard,
  CourseRecordData,
  CourseRecordVideo,
  isCurrentVideo,
  playVideoRecord,
  recordGallery,
} from '../../../src/features/courses/views/player/CourseRecordCards';
import { CourseRecordEndCard, previewPicture } from '../../../src/features/courses/views/player/CourseRecordEndCard';
import { Course, CourseAttachment, CourseRecord, Speaker } from '../../../src/features/courses/models/course';
import { User } from '../../../src/lib/models/user';
import { urlLauncher, type UrlLauncher } from '../../../src/platform/url-launcher';
import { sharedTestServer } from '../../helpers/api-server';
import { playerFixture } from '../../helpers/player-fixture';

const env = sharedTestServer();
/**
 * Each call makes a new user-event session, so no pointer or keyboard state passes from one click
 * to the next. With pointerEventsCheck at 0, a click is delivered even where the CSS says
 * pointer-events: none.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });
/**
 * Read while the module loads, before a test has replaced the launcher.
 */
const original = urlLauncher.current;

// Runs after a failed test too; otherwise a stub that rejects or refuses would stay in place for
// the tests that follow.
afterEach(() => {
  urlLauncher.current = original;
});

/**
 * The extra fields are spread last, so a test can override the id, category or content as well as
 * add an attachment.
 */
const record = (category: string | undefined, extra: Partial<CourseRecord> = {}) => new CourseRecord({ id: 1, category, content: '讲义正文', ...extra });
const attachment = (url: string, extra: Partial<CourseAttachment> = {}) => new CourseAttachment({ url, attachmentId: 'att-x', name: '课程讲义.pdf', ...extra });

describe('which card a record gets', () => {
  // Categories match by exact case: "Audio" gets no card, just as an empty or undefined category
  // gets none. An undefined test id in the table stands for that outcome.
  it.each([
    ['text', 'record-text'],
    ['image', 'record-image'],
    ['file', 'record-file'],
    ['audio', 'record-audio'],
    ['video', 'record-video'],
    ['Audio', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('"%s" shows %s', async (category, testId) => {
    const fixture = playerFixture(env.service);
    await fixture.load(313);
    const { container } = render(
      <CourseRecordCard
        record={record(category, { attachment: attachment('https://example.org/a') })}
        course={fixture.player.course}
        playableRecords={fixture.player.playableRecords}
        player={fixture.player}
        video={fixture.video}
      />,
    );
    // Empty markup proves that nothing at all was rendered, which a missing test id alone would
    // not.
    if (testId) expect(screen.getByTestId(testId)).toBeTruthy();
    else expect(container.innerHTML).toBe('');
  });

  it('opens the gallery of the image records at the first one with the tapped address', () => {
    const images = [1, 2, 3].map((id) => new CourseRecord({ id, category: 'image', attachment: attachment(id === 1 ? 'https://x/b.jpg' : 'https://x/a.jpg') }));
    const all = [new CourseRecord({ id: 9, category: 'text' }), ...images];
    // The text record is left out, so the image records take indexes 0 to 2. The tapped image is
    // the last of them, yet the index is 1, because the search goes by address and a.jpg first
    // appears there.
    expect(recordGallery(all, images[2])).toEqual({ urls: ['https://x/b.jpg', 'https://x/a.jpg', 'https://x/a.jpg'], index: 1 });
    // This record is not in the list and has no attachment; the gallery then starts at 0 instead
    // of a not-found index such as -1.
    expect(recordGallery(all, new CourseRecord({ id: 7, category: 'image' })).index).toBe(0);
  });
});

describe('the file card', () => {
  // The columns are the address, the launcher's answer, the expected toasts and the addresses that
  // reach the launcher. In the last four rows the launcher would answer true, so their toast comes
  // from the card turning the address down before any launch.
  it.each([
    ['a web address', 'https://example.org/notes.pdf', true, [], ['https://example.org/notes.pdf']],
    ['a web address nothing takes', 'http://example.org/notes.pdf', false, ['无法打开附件'], ['http://example.org/notes.pdf']],
    ['a script address', 'javascript:alert(1)', true, ['无法打开附件'], []],
    ['a data address', 'data:text/html,<script>alert(1)</script>', true, ['无法打开附件'], []],
    ['an app scheme', 'lorvi://home', true, ['无法打开附件'], []],
    ['no address', '', true, ['无法打开附件'], []],
  ])('opens %s only as it should', async (_, url, answer, toasts, launched) => {
    const opened: string[] = [];
    // The comma expression notes the address first and then yields the answer, which async wraps
    // in a promise.
    urlLauncher.current = { launchExternal: async (u) => (opened.push(u), answer) } satisfies UrlLauncher;
    const shown: string[] = [];
    render(<CourseRecordData attachment={attachment(url)} toast={(t) => shown.push(t)} />);
    expect(screen.getByText('课程讲义.pdf')).toBeTruthy();
    await user().click(screen.getByTestId('record-file'));
    // Both lists are compared in one assertion, so waitFor retries until the launch and the toast
    // that depends on its answer have both happened.
    await waitFor(() => expect([shown, opened]).toEqual([toasts, launched]));
  });

  it('tells the user when the launcher fails', async () => {
    // A rejected launch has its own message, different from the one for a launcher that answers
    // false.
    urlLauncher.current = { launchExternal: () => Promise.reject(new Error('no browser')) };
    const shown: string[] = [];
    render(<CourseRecordData attachment={new CourseAttachment({ url: 'https://example.org/a.pdf' })} toast={(t) => shown.push(t)} />);
    await user().click(screen.getByTestId('record-file'));
    await waitFor(() => expect(shown).toEqual(['打开附件失败']));
  });
});

describe('the audio card', () => {
  it('shows its length, starts its record, and then marks itself playing with the replay icon', async () => {
    const loaded = playerFixture(env.service);
    await loaded.load(313);
    // Taking the second record makes the later check of index 1 tell the tapped record from the
    // first one.
    const second = loaded.player.playableRecords[1];
    render(<CourseRecordAudio index={1} mediaId={second.attachmentId ?? ''} attachment={second.attachment} player={loaded.player} />);
    const card = screen.getByTestId('record-audio');
    // The second lesson lasts 8:59.
    expect(card.textContent).toContain('08:59');
    expect(card.getAttribute('data-playing')).toBe('false');
    // The ^ matters: the replay label contains the play label, so without it this pattern would
    // match the replay button as well.
    await user().click(screen.getByRole('button', { name: /^播放音频/ }));
    await waitFor(() => expect(card.getAttribute('data-playing')).toBe('true'));
    expect([loaded.audio().index, loaded.audio().positionMs, loaded.audio().isPlaying]).toEqual([1, 0, true]);
    // Tapping the playing record starts it again from its beginning.
    loaded.audio().advanceTo(4000);
    // The position was moved to 4000 ms beforehand, so a return to 0 can only come from the
    // replay.
    await user().click(screen.getByRole('button', { name: /^重新播放音频/ }));
    await waitFor(() => expect(loaded.audio().positionMs).toBe(0));
  });

  // Hours appear only when there are some: 3,725,000 ms is 3725 s, or 1 h 2 min 5 s, while 307 s
  // stays at minutes and seconds.
  it.each([
    [0, '00:00'],
    [3_725_000, '01:02:05'],
    [307_000, '05:07'],
  ])('writes an attachment of %s ms as %s', async (ms, text) => {
    const fixture = playerFixture(env.service);
    // Index -1 and an empty media id point at no playable record, and nothing was loaded, so the
    // length has to come from the attachment.
    render(<CourseRecordAudio index={-1} mediaId="" attachment={new CourseAttachment({ duration: ms })} player={fixture.player} />);
    expect(screen.getByTestId('record-audio').textContent).toBe(text);
  });
});

describe('the video card', () => {
  it('is never current for an empty address, and plays a video record of an audio course on its own after pausing the audio', async () => {
    const fixture = playerFixture(env.service);
    await fixture.load(313);
    // The audio must really be playing first, or the later check that it is paused would pass
    // without the card doing anything.
    await fixture.player.play();
    await waitFor(() => expect(fixture.audio().isPlaying).toBe(true));
    expect(isCurrentVideo(fixture.video, record('video', { attachment: attachment('') }))).toBe(false);

    // This record is built by hand with its own id and address, and it plays through the video
    // holder while the audio course stays loaded.
    const clip = record('video', { id: 77, attachment: attachment('http://localhost/media/video-1/index.m3u8') });
    render(<CourseRecordVideo course={fixture.player.course} record={clip} player={fixture.player} video={fixture.video} />);
    await user().click(screen.getByRole('button', { name: '播放视频' }));
    await waitFor(() => expect(fixture.video.isPlaying).toBe(true));
    expect([fixture.audio().isPlaying, fixture.video.dataSource]).toEqual([false, 'http://localhost/media/video-1/index.m3u8']);
    expect(screen.getByTestId('record-video').getAttribute('data-current')).toBe('true');
    // Playing with the controls hidden, the card shows only the video; a tap brings the controls back.
    expect(screen.queryByRole('button', { name: '暂停视频' })).toBeNull();
    fireEvent.click(screen.getByTestId('video-tap-area'));
    await user().click(screen.getByRole('button', { name: '暂停视频' }));
    await waitFor(() => expect(fixture.video.isPlaying).toBe(false));
  });

  it('switches a video course to the tapped record', async () => {
    const fixture = playerFixture(env.service);
    await fixture.load(311);
    const clip = fixture.player.playableRecords[0];
    await playVideoRecord(fixture.player, fixture.video, clip);
    await waitFor(() => expect(fixture.video.isPlaying).toBe(true));
    // A second call for the record already playing pauses it. The wait in between is needed,
    // because the outcome depends on the video having started.
    await playVideoRecord(fixture.player, fixture.video, clip);
    await waitFor(() => expect(fixture.video.isPlaying).toBe(false));
    expect(fixture.videos.length).toBeGreaterThan(0);
  });
});

describe('the end card', () => {
  const next = new Course({ id: 302, title: '第二讲：有朋自远方来', posterUrl: 'https://x/p.jpg' });

  // With endAction 0 the card moves on, with 1 it replays. Only 0 together with no next course
  // counts as the end of the album; a replay without a next course shows neither the countdown nor
  // the finished text.
  it.each([
    ['the next course', next, 0, '3 秒后将播放下一课', false],
    ['a replay of this course', next, 1, '3 秒后将重播本课', false],
    ['the end of the album', undefined, 0, undefined, true],
    ['a replay of the album’s last course', undefined, 1, undefined, false],
  ])('tells of %s', async (_, course, endAction, countdown, finished) => {
    const calls: string[] = [];
    render(
      <CourseRecordEndCard
        course={course}
        secondsLeft={3}
        endAction={endAction}
        onNext={() => calls.push('next')}
        onReplay={() => calls.push('replay')}
        onClose={() => calls.push('close')}
      />,
    );
    // When the countdown element is absent, the optional chain gives undefined, which is what the
    // last two rows expect.
    expect(screen.queryByTestId('end-card-countdown')?.textContent).toBe(countdown);
    expect(screen.queryByText('课程合集已播放完毕') !== null).toBe(finished);
    expect(screen.queryByText('下一课程') !== null).toBe(course !== undefined);
    expect(screen.getByRole('button', { name: '播放下一课' }).getAttribute('aria-disabled') === 'true').toBe(finished);
    for (const name of ['结束', '重播本课', '播放下一课']) await user().click(screen.getByRole('button', { name }));
    // aria-disabled does not stop a click by itself, so at the end of the album the click does
    // arrive and the card has to ignore it for "next" to stay out of the list.
    expect(calls).toEqual(finished ? ['close', 'replay'] : ['close', 'replay', 'next']);
  });

  // The first course has both a poster and a speaker's avatar, which shows that the poster wins.
  it.each([
    ['its poster', new Course({ posterUrl: 'https://x/poster.jpg', speaker: new Speaker({ avatarUrl: 'https://x/s.jpg' }) }), 'https://x/poster.jpg'],
    ['its speaker’s avatar', new Course({ speaker: new Speaker({ avatarUrl: 'https://x/s.jpg' }) }), 'https://x/s.jpg'],
    ['its creator’s avatar', new Course({ creator: new User({ avatar: 'https://x/c.jpg' }) }), 'https://x/c.jpg'],
    ['no picture', new Course({}), undefined],
  ])('previews the course with %s', (_, course, picture) => {
    expect(previewPicture(course)).toBe(picture);
  });
});

vi.setConfig({ testTimeout: 15_000 });
