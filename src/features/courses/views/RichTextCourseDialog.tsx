// The course picker sheet: "选择社群" (the joined communities), then "插入课程" with the tabs "课程"
// and "课程合集" of the chosen community. "预览" opens the item over the sheet; "插入" closes the
// sheet with the choice.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { useOverlayClose } from '../../../ui/dialogs/overlay-stack';
import type { Community } from '../../communities/models/community';
import type { Course, CourseAlbum } from '../models/course';
import { CourseDetailRoute } from '../course-routes';
import { Routes } from '../../../lib/route/routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { RichTextCoursePicker, type CoursePick, type PickerCommunityLists } from '../holders/rich-text-course-picker';
import { makeOwnHolder } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LoadingView } from '../../../ui/widgets/LoadingView';
import { loadingViewStatus } from '../../../ui/rich-text/load-view-status';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { PagedListView } from '../../../ui/list/PagedListView';
import { CourseCollectionListItem } from './CourseCollectionListItem';
import { CourseListItem } from './CourseListItem';
import { durationValueOf } from './course-item-text';
import { SubTabBar } from '../../../ui/widgets/SubTabBar';

/** The picker's two lists. */
const PICKER_TABS = ['课程', '课程合集'] as const;

/**
 * Used both while an avatar loads and when it fails, so a cell shows the same picture in either
 * case.
 */
const PLACEHOLDER = 'assets/images/img_placeholder.png';
/**
 * The three work together: an ellipsis appears only where the text may not wrap and its overflow
 * is hidden.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/**
 * The parameter type is taken from `ResponseValidator.check` itself, so it follows any change
 * there. The arrow calls the method on its class, which passing the bare method would not do.
 */
const check = (response: Parameters<typeof ResponseValidator.check>[0]) => ResponseValidator.check(response);

/**
 * The left box keeps its 40px even without `onBack`, matching the close button on the right, so
 * the title stays centred in both steps. The step that chooses a community passes no `onBack`.
 */
function Header({ title, onBack, onClose }: { title: string; onBack?: () => void; onClose: () => void }): ReactElement {
  const icon = { width: 40, height: 40, border: 'none', background: 'transparent', fontSize: 20, color: AppTheme.greyscale2, cursor: 'pointer' } as const;
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: 48, padding: `0 ${AppTheme.space.sm}px`, flex: 'none' }}>
      <div style={{ width: 40 }}>
        {onBack && (
          <button type="button" aria-label="返回" onClick={onBack} style={icon}>
            ‹
          </button>
        )}
      </div>
      <div style={{ flex: 1, textAlign: 'center', fontSize: AppTheme.fontSize.title, fontWeight: 600, color: AppTheme.greyscale1 }}>{title}</div>
      <button type="button" aria-label="关闭" onClick={onClose} style={icon}>
        ×
      </button>
    </div>
  );
}

/**
 * Given to the `LoadingView` of the first step as its no-content view.
 */
function NoData(): ReactElement {
  return <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: AppTheme.greyscale5 }}>no data</div>;
}

/**
 * `minWidth: 0` matters here: a grid item otherwise refuses to shrink below its content, so a long
 * name that may not wrap would widen its column instead of ending in an ellipsis.
 */
function CommunityCell({ community, onTap }: { community: Community; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        aspectRatio: '1.35 / 1',
        border: `1px solid ${AppTheme.greyscale8}`,
        borderRadius: 8,
        background: AppTheme.greyscale0,
        padding: AppTheme.space.md,
        textAlign: 'left',
        minWidth: 0,
        cursor: 'pointer',
      }}
    >
      <LorviNetworkImage url={community.avatar ?? ''} width={36} height={36} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
      <div style={{ ...oneLine, marginTop: AppTheme.space.sm, fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale1 }}>{community.fullName ?? ''}</div>
      <div style={{ ...oneLine, fontSize: AppTheme.fontSize.caption, color: AppTheme.greyscale5 }}>{community.description ?? ''}</div>
    </button>
  );
}

/** The small box of "预览" and "插入" laid over a row's right side. */
function RowActions({ onPreview, onInsert }: { onPreview: () => void; onInsert: () => void }): ReactElement {
  // One style for both buttons, so they stay alike.
  const button = {
    border: 'none',
    background: 'transparent',
    padding: '4px 10px',
    fontSize: AppTheme.fontSize.caption,
    color: AppTheme.brandColor,
    cursor: 'pointer',
  } as const;
  // Placed absolutely, so the row around it has to be `position: relative`, as the wrappers in
  // both tabs are; otherwise the box would anchor to some outer element.
  return (
    <div
      style={{
        position: 'absolute',
        right: 0,
        bottom: 0,
        display: 'flex',
        alignItems: 'center',
        background: AppTheme.greyscale0,
        border: `1px solid ${AppTheme.greyscale8}`,
        borderRadius: 4,
      }}
    >
      <button type="button" onClick={onPreview} style={button}>
        预览
      </button>
      <span style={{ width: 1, height: 12, background: AppTheme.greyscale8 }} />
      <button type="button" onClick={onInsert} style={button}>
        插入
      </button>
    </div>
  );
}

/**
 * The typed text stays in local state and reaches the tab on submit only, so typing alone starts
 * no search.
 */
function SearchField({ onSubmit }: { onSubmit: (text: string) => void }): ReactElement {
  const [text, setText] = useState('');
  return (
    <form
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load the page anew.
        event.preventDefault();
        // Outer blanks are dropped, and a field of blanks alone submits '', the same text a tap on
        // the empty view searches with.
        onSubmit(text.trim());
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        margin: `0 ${AppTheme.space.lg}px ${AppTheme.space.sm}px`,
        padding: `0 ${AppTheme.space.md}px`,
        height: 36,
        borderRadius: 18,
        background: AppTheme.greyscale8,
      }}
    >
      <input
        type="search"
        enterKeyHint="search"
        placeholder="搜索"
        value={text}
        onChange={(event) => setText(event.target.value)}
        style={{ flex: 1, border: 'none', background: 'transparent', outline: 'none', fontSize: AppTheme.fontSize.body }}
      />
      <span aria-hidden="true" style={{ color: AppTheme.greyscale5 }}>
        ⌕
      </span>
    </form>
  );
}

/**
 * Shows the courses of `lists` and reports a choice through `onInsert`; closing the sheet is left
 * to the dialog.
 */
const CourseTab = observer(function CourseTab({ lists, onInsert }: { lists: PickerCommunityLists; onInsert: (course: Course) => void }): ReactElement {
  useEffect(() => {
    // Runs on mount and again if `lists` changes. The dialog mounts one tab at a time, so each
    // switch back to this tab calls `openCourses` once more.
    void lists.openCourses();
  }, [lists]);
  // The membership hint guards the preview alone; inserting the course does not depend on
  // `canPreviewCourse`.
  const preview = (course: Course) => {
    if (lists.canPreviewCourse) void CourseDetailRoute.push(course);
    else void DialogUtils.showHintDialog('加入社群后才能查看详情');
  };
  // Puts a loading box over the sheet for a submitted search. The tap on the empty view calls
  // `searchCourses` directly and shows no such box.
  const search = async (text: string) => {
    const box = DialogUtils.showLoading();
    try {
      await lists.searchCourses(text);
    } finally {
      // In `finally`, so the box also goes away when the search fails; otherwise it would stay
      // over the sheet. The handle from `showLoading` names the box to dismiss.
      DialogUtils.dismissLoading(box);
    }
  };
  // `minHeight: 0` lets this flex child become shorter than its content, so a long list need not
  // push the column past the height of the sheet.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchField onSubmit={(text) => void search(text)} />
      <PagedListView
        list={lists.courses}
        label="课程"
        empty={<EmptyWidget text="没有课程" onTap={() => void lists.searchCourses('')} />}
        renderItem={(course) => (
          <div style={{ position: 'relative', padding: `0 ${AppTheme.space.lg}px ${AppTheme.space.lg}px` }}>
            <CourseListItem
              course={course}
              courseId={course.id}
              posterUrl={course.posterUrl || ''}
              speaker={course.speakers?.[0]}
              title={course.title ?? ''}
              description={course.description ?? ''}
              duration={durationValueOf(course.duration ?? 0)}
              isFree={!course.isCharge}
              isOpen={course.isOpen === true}
              recordType={course.recordType}
            />
            <RowActions onPreview={() => preview(course)} onInsert={() => onInsert(course)} />
          </div>
        )}
      />
    </div>
  );
});

/**
 * The album counterpart of `CourseTab`, with the same layout but its own open and search calls on
 * `lists`.
 */
const AlbumTab = observer(function AlbumTab({ lists, onInsert }: { lists: PickerCommunityLists; onInsert: (album: CourseAlbum) => void }): ReactElement {
  useEffect(() => {
    // As with the courses, this runs at each mount, so at each switch to this tab.
    void lists.openAlbums();
  }, [lists]);
  // The id travels twice, as text in `params` and as a number in `arguments`: album 7 gives '7'
  // and 7. While `globalKey` has no current value, the tap does nothing. There is no membership
  // test here, unlike the course preview.
  const preview = (album: CourseAlbum) =>
    AppContext.globalKey.current?.push(Routes.albumCourses.path, { params: { album_id: String(album.id) }, arguments: { album_id: album.id } });
  // An album search goes straight to `lists`, without the loading box of the course search.
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SearchField onSubmit={(text) => void lists.searchAlbums(text)} />
      <PagedListView
        list={lists.albums}
        label="课程合集"
        empty={<EmptyWidget text="没有合集" onTap={() => void lists.searchAlbums('')} />}
        renderItem={(album) => (
          <div style={{ position: 'relative', padding: `0 ${AppTheme.space.lg}px ${AppTheme.space.lg}px` }}>
            <CourseCollectionListItem album={album} title={album.title ?? ''} subtitle={album.description ?? ''} border gap />
            <RowActions onPreview={() => preview(album)} onInsert={() => onInsert(album)} />
          </div>
        )}
      />
    </div>
  );
});

/**
 * A function rather than one shared picker, so the community and tab chosen in one opening are not
 * carried into the next.
 */
const newPicker = () => makeOwnHolder(({ api }) => new RichTextCoursePicker(api, check));

/** The sheet; its picker is handed in by the opener (which also gives it the back button), or its own. */
export const RichTextCourseDialog = observer(function RichTextCourseDialog(props: { picker?: RichTextCoursePicker }): ReactElement {
  // The value given to `close` becomes the answer of the sheet: a `CoursePick` from an insert,
  // nothing from `dismiss`.
  const close = useOverlayClose<CoursePick>();
  // The initializer runs on the first render only, so the same picker lives through all
  // re-renders, and a different `picker` prop passed later is ignored.
  const [picker] = useState(() => props.picker ?? newPicker());
  useEffect(() => {
    // Loads the communities of the first step; the retry of its `LoadingView` makes the same call.
    void picker.requestMyJoinedCommunities();
  }, [picker]);
  // Closes without a value, which the caller of `showRichTextCourseDialog` receives as undefined.
  const dismiss = () => {
    log.d('dialog close');
    close();
  };
  // Decides the step: without lists the communities are shown, with them the two tabs. Being a
  // `const`, it stays narrowed inside the `onInsert` callbacks, where `picker.lists` would have to
  // be tested again.
  const lists = picker.lists;
  let body: ReactNode;
  if (!lists) {
    body = (
      <>
        <Header title="选择社群" onClose={dismiss} />
        <LoadingView
          status={loadingViewStatus[picker.status]}
          onRetry={() => void picker.requestMyJoinedCommunities()}
          noContent={<NoData />}
          content={
            <div
              style={{
                flex: 1,
                overflowY: 'auto',
                padding: AppTheme.space.lg,
                display: 'grid',
                gridTemplateColumns: '1fr 1fr',
                gap: 16,
                alignContent: 'start',
              }}
            >
              {picker.joined.map((community) => (
                <CommunityCell key={community.communityNumber} community={community} onTap={() => picker.choose(community)} />
              ))}
            </div>
          }
        />
      </>
    );
  } else {
    // Tab 0 is the courses and 1 the albums, so selecting index 1 calls `selectTab(false)`. The
    // community number in each key gives another community a fresh tab with an empty search field.
    // `backToStepOne` is passed without its picker, so it must work when called on its own. `type`
    // and the filled field go together: 'course' with `course`, 'course_album' with
    // `course_album`.
    body = (
      <>
        <Header title="插入课程" onBack={picker.backToStepOne} onClose={dismiss} />
        <SubTabBar labels={PICKER_TABS} current={picker.courseTab ? 0 : 1} onSelect={(i) => picker.selectTab(i === 0)} label="课程类别" look="chips" />
        {picker.courseTab ? (
          <CourseTab
            key={`c-${lists.community.communityNumber}`}
            lists={lists}
            onInsert={(course) => close({ community: lists.community, type: 'course', course })}
          />
        ) : (
          <AlbumTab
            key={`a-${lists.community.communityNumber}`}
            lists={lists}
            onInsert={(album) => close({ community: lists.community, type: 'course_album', course_album: album })}
          />
        )}
      </>
    );
  }
  // Keep this height equal to the '88vh' that `showRichTextCourseDialog` gives the sheet.
  return (
    <div data-modal-title="插入课程" style={{ height: '88vh', display: 'flex', flexDirection: 'column', background: AppTheme.greyscale0 }}>
      {body}
    </div>
  );
});

/** Opens the picker; answers the choice, or none when it was closed. */
export function showRichTextCourseDialog(): Promise<CoursePick | undefined> {
  // Made before the sheet opens, so the dialog and the back button act on the same picker.
  const picker = newPicker();
  return DialogUtils.showSheet<CoursePick>(<RichTextCourseDialog picker={picker} />, '88vh', { onBack: () => picker.back() });
}
