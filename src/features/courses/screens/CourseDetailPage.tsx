// The page of one course: poster, header, the course's records as cards, the end card once the
// course has finished and the player bar. It loads its course into the app-wide course player and
// shows the player's state; leaving the page leaves the course playing under the mini player.

import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { AppContext, PrefKeys } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { LoadingStatus, LoadingView } from '../../../ui/widgets/LoadingView';
import { useRouteArguments, useRouteParameters } from '../../../lib/route/app-router';
import { ResponseValidator, showToast } from '../../../lib/api/response-validator';
import { OverlayUtils } from '../../../lib/overlay-utils';
import { CourseDetailFlow } from '../holders/course-detail-flow';
import { coursePlayerController, courseVideoController, myLearningAlbumsController } from '../holders/course-playback-bindings';
import { Leading, popOrLeave } from '../../../ui/widgets/Leading';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviPullToRefresh } from '../../../ui/widgets/refresh';
import { homeFrameSlots } from '../../home/holders/home-slots';
import { CourseContentMessage, CourseHeader, CoursePoster, LiveCourseCard, PreStreamCard } from './course-detail-parts';
import { CourseRecordList, CourseBottomBar, CourseEndCardSlot } from './course-detail-player';
import { openLiveVideo } from './live-video';
import { useOwnHolder } from '../../../lib/view-model-provider';

/**
 * Two nested frames give React time to commit and the browser time to lay out before run is
 * called. With a single frame the callback could still measure or scroll the page without the
 * element that a state change is about to add.
 */
function afterFrame(run: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(run));
}

/** Whether a stream runs now, as the home frame's live-stream state knows it. */
function liveStreamRuns(): boolean {
  // The slot may be unfilled, and then no stream is taken to run.
  const live = homeFrameSlots.liveStream?.();
  if (!live) return false;
  let runs = false;
  // The observer is registered and, through the call at the end of the statement, removed again at
  // once. This turns the subscription into a single read: a value delivered during registration is
  // kept, and if none is delivered the answer stays false.
  live.observeLive((value) => {
    runs = value;
  })();
  return runs;
}

/**
 * Counterpart of the first two steps of the page's effect, called when the page is left.
 */
function restoreLiveStreamTag(): void {
  // The permission is given back whether or not a stream runs, so a stream starting later can show
  // its tag.
  OverlayUtils.liveStreamingTagAllowed = true;
  // The preference is compared with false, so a user who has never set it gets the tag. Only an
  // explicit false keeps it hidden.
  if (liveStreamRuns() && AppContext.prefs.getBool(PrefKeys.liveStreamingTag) !== false) OverlayUtils.showLiveStreamingTag();
}

/**
 * Builds the flow that loads the course into the shared player. The flow receives its contact with
 * the interface, such as toasts, hints and closing, as callbacks, which keeps dialogs and
 * navigation on the page's side.
 */
function useCourseDetailFlow(): CourseDetailFlow {
  const params = useRouteParameters();
  const args = useRouteArguments();
  const flow = useOwnHolder(
    ({ api }) =>
      new CourseDetailFlow(api, coursePlayerController(), params, args, {
        toast: showToast,
        showHint: (text) => DialogUtils.showHintDialog(text),
        // Pops the app's navigator through its global key. Without a current navigator the
        // optional call does nothing.
        close: () => AppContext.globalKey.current?.pop(),
        check: (response) => ResponseValidator.check(response),
        // The controller is looked up when the report is made, not when the flow is built.
        reportLastAlbum: (albumId, courseId) => myLearningAlbumsController().updateLastAlbum(albumId, courseId),
      }),
  );
  return flow;
}

/**
 * The flow belongs to this page, and the player it points to is shared by the app. Cleanup
 * therefore disposes of the flow and does not stop the player.
 */
function CourseDetailPage(): ReactElement {
  const flow = useCourseDetailFlow();
  const player = flow.player;
  const scroller = useRef<HTMLDivElement>(null);
  const [showTitle, setShowTitle] = useState(false);

  useEffect(() => {
    // The permission goes first and the visible tag second, so the tag cannot be allowed again
    // between the two steps.
    OverlayUtils.liveStreamingTagAllowed = false;
    OverlayUtils.hideLiveStreamingTag();
    const stops = [
      // The audio card of the record now playing comes into view.
      reaction(
        () => player.playlistState,
        (state) => {
          // A reaction does not run for the value present at registration, so the page does not
          // jump on opening. It follows later changes of the playlist state, and a cleared
          // playlist is ignored.
          if (!state) return;
          // The playlist index counts playable records and not all cards. With index 2 the third
          // playable record gives the attachment id, and the id finds the card, wherever it stands
          // among the other records.
          const id = player.playableRecords[state.currentIndex]?.attachmentId;
          // The id is escaped because it is placed in a quoted attribute selector, where a quote
          // or backslash would otherwise break the query. An index out of range or a card not
          // drawn gives nothing to scroll to.
          const card = id ? scroller.current?.querySelector(`[data-key="course_record_audio_${CSS.escape(id)}"]`) : null;
          card?.scrollIntoView({ behavior: 'smooth', block: 'start' });
        },
      ),
      // The end card: its progress report and a scroll to it once it is drawn; back to the top for a replay.
      reaction(
        () => player.endCardVisible,
        (visible) => {
          // Becoming visible reports the full course duration as progress and scrolls down.
          // Becoming hidden scrolls to the top in the case of action type 1, and other types leave
          // the position alone.
          if (visible) {
            afterFrame(() => {
              player.uploadDuration(player.course.duration);
              scrollToEnd(scroller.current);
            });
          } else if (player.endActionType === 1) afterFrame(() => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' }));
        },
      ),
      reaction(
        () => courseVideoController().isCompleted,
        (completed) => {
          // The flag falling back to false, as for a new playback, needs no action. A completed
          // video gets the same scroll and full-duration report as the end card.
          if (!completed) return;
          afterFrame(() => {
            scrollToEnd(scroller.current);
            player.uploadDuration(player.course.duration);
          });
        },
      ),
    ];
    // Loading starts after the reactions are registered, so changes it makes to the player are
    // seen by them.
    requestAnimationFrame(() => void flow.load());
    return () => {
      // The reactions stop before the flow is disposed of, so state changed during disposal cannot
      // scroll or report for a page that is going away. The live tag comes back last.
      for (const stop of stops) stop();
      flow.dispose();
      restoreLiveStreamTag();
    };
  }, [flow, player]);

  const course = player.course;
  // The course is read from the shared player, which can hold something else until the flow has
  // loaded. This flag decides between the course view and the loading view, and the poster,
  // content and player bar wait for it.
  const known = flow.courseKnown;
  const poster = known ? (course.posterUrl ?? '') : '';
  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    // The title appears once the scroll passes the poster, at 220, or at 60 when there is none.
    // Scrolled to 100, a page without a poster shows it and a page with one does not yet.
    const next = top > (poster ? 220 : 60);
    if (next !== showTitle) setShowTitle(next);
  };

  // Whether the course plays is noted before leaving, because leaving may change it. If it played,
  // play is called again 500 ms later on the shared player, which outlives the page.
  const back = () => {
    const wasPlaying = player.isPlaying;
    popOrLeave();
    if (wasPlaying) setTimeout(() => void player.play(), 500);
  };

  const onLiveTap = () => void openLiveVideo(flow, course);

  return (
    <main data-testid="course-detail-page" style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
      <header
        style={{
          position: poster ? 'absolute' : 'relative',
          zIndex: 2,
          left: 0,
          right: 0,
          top: 0,
          paddingTop: 'env(safe-area-inset-top, 0px)',
          display: 'grid',
          gridTemplateColumns: '56px 1fr 56px',
          alignItems: 'center',
          height: AppTheme.appBarHeight,
          background: poster && !showTitle ? 'transparent' : AppTheme.greyscale0,
          transition: 'background 150ms',
        }}
      >
        <div style={{ paddingLeft: 6 }}>
          <Leading onBack={back} />
        </div>
        {/* Over the poster the title is not drawn, but the page keeps its heading for a screen reader. */}
        <h1
          style={{
            margin: 0,
            textAlign: 'center',
            fontSize: AppTheme.fontSize.title,
            fontWeight: 500,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            opacity: showTitle ? 1 : 0,
          }}
        >
          {course.title ?? ''}
        </h1>
        <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 12 }}>
          <button
            type="button"
            aria-label="分享"
            onClick={() => void DialogUtils.showShareSheet(course)}
            style={{ display: 'inline-flex', padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
          >
            <LorviIcon name="icon_share.svg" size={22} color={AppTheme.greyscale1} />
          </button>
        </div>
      </header>
      <div
        ref={scroller}
        onScroll={onScroll}
        data-testid="course-detail-scroll"
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <LorviPullToRefresh onRefresh={() => flow.refreshData(false)}>
          <div style={{ paddingTop: poster ? `calc(env(safe-area-inset-top, 0px) + ${AppTheme.appBarHeight + AppTheme.space.sm}px)` : AppTheme.space.sm }}>
            {known ? (
              <>
                {poster !== '' && <CoursePoster url={poster} onTap={() => void DialogUtils.showPosterDialog(poster)} />}
                <CourseHeader course={course} totalDuration={player.totalDuration} />
                <CourseContent flow={flow} onLiveTap={onLiveTap} />
              </>
            ) : (
              <div role="status" aria-label="加载中" style={{ minHeight: 320, display: 'flex' }}>
                <LoadingView status={LoadingStatus.loading} content={null} noContent={null} />
              </div>
            )}
            <div style={{ height: 70 }} />
          </div>
        </LorviPullToRefresh>
      </div>
      {known && (flow.hasAudio || flow.hasVideo) && <CourseBottomBar flow={flow} />}
    </main>
  );
}

/**
 * The height is read inside the delayed callback, so cards drawn in the meantime count. Called
 * from within another afterFrame, the scroll comes four frames after the change.
 */
function scrollToEnd(element: HTMLElement | null): void {
  if (!element) return;
  afterFrame(() => element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' }));
}

/**
 * A separate observer, so that changes in the content state it reads redraw this part. Any kind
 * other than a list is shown as a message in place of the records, live card and end card. A live
 * stream takes precedence over the preview card when both conditions hold.
 */
const CourseContent = observer(function CourseContent({ flow, onLiveTap }: { flow: CourseDetailFlow; onLiveTap: () => void }): ReactElement {
  const content = flow.content;
  const course = flow.player.course;
  if (content.kind !== 'list') return <CourseContentMessage state={content} />;
  return (
    <div style={{ paddingTop: AppTheme.space.lg }}>
      <CourseRecordList flow={flow} />
      {course.isLiveStreaming ? <LiveCourseCard course={course} onTap={onLiveTap} /> : course.courseType === 'stream_preview' ? <PreStreamCard /> : null}
      <CourseEndCardSlot flow={flow} />
    </div>
  );
});

/**
 * The observer wrapper is applied here instead of at the declaration. Without it the title, poster
 * and player bar would not follow the player's observable state.
 */
export default observer(CourseDetailPage);
