// The universal search "/search": one field and the tabs "全部", "课程", "用户", "动态" and, for members of
// the main community, "问答". Submitting the field searches the current tab; another tab searches the
// query when it is selected. Each tab shows what the search holder holds, also from an earlier visit.

import '../../questions/screens/question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type KeyboardEvent, type ReactElement, type ReactNode } from 'react';
import { AppContext } from '../../../ground/app-context';
import { log } from '../../../ground/logger';
import { AppTheme } from '../../../ui/theme';
import { PagedListView } from '../../../ui/list/PagedListView';
import { searchSections, type SectionKind } from '../views/search-sections';
import { Inset, RowDivider, SearchCourseRow, SearchQuizRow, SearchTweetRow, SearchUserRow } from '../views/search-rows';
import type { Course } from '../../courses/models/course';
import type { Quiz } from '../../questions/models/quiz';
import type { Tweet } from '../../timeline/models/tweet';
import { CourseDetailRoute } from '../../courses/course-routes';
import { Routes } from '../../../lib/route/routes';
import { CommunitiesController } from '../../communities/holders/communities-controller';
import { QuizViewModel } from '../../questions/holders/quiz-view-model';
import { universalSearchController } from '../holders/search-bindings';
import type { KindSearch, UniversalSearchController } from '../holders/universal-search-controller';
import { useViewModel } from '../../../lib/view-model-provider';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { useVisitState } from '../../../lib/route/visit-state';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { ScrollTabBar, TabPane } from '../../../ui/widgets/ScrollTabBar';
import { openQuestion } from '../../questions/screens/QuizFeeds';

/**
 * Ties one search holder to a field and up to five tab panes. Submitting stores the query in the
 * holder and runs the current tab's search; selecting another tab runs that tab's search with the
 * stored query. The panes read their results from the holder as observers, so no result is passed
 * back through the calls. A label's position here is the tab index used by searchOfTab, the panes
 * and the "更多" targets, and the question tab must stay last because the labels are cut from the
 * end.
 */
const TAB_LABELS = ['全部', '课程', '用户', '动态', '问答'] as const;

function openCourse(course: Course): void {
  // The result is dropped on purpose with void: the row does not wait for the course page.
  void CourseDetailRoute.start(course.id, { autoPlay: true });
}

function goBack(): void {
  const navigator = AppContext.globalKey.current;
  // Without a mounted navigator nothing happens. When there is no page to go back to, as when the
  // search was the first page opened, the stack is replaced by the home page so that the back
  // button still leads somewhere.
  if (!navigator) return;
  if (navigator.canPop()) navigator.pop();
  else navigator.pushAndClear(Routes.home.path);
}

/** Runs the search of a tab; an index without a tab runs nothing. */
function searchOfTab(search: UniversalSearchController, index: number): void {
  // The cases follow the order of TAB_LABELS. The searches take no query argument, so the query
  // has to be in the holder before this is called, and they are started without being awaited.
  switch (index) {
    case 0:
      void search.searchAll();
      return;
    case 1:
      void search.searchCourse();
      return;
    case 2:
      void search.searchUser();
      return;
    case 3:
      void search.searchTweet();
      return;
    case 4:
      void search.searchQuiz();
      return;
  }
}

/**
 * Whether onMore is given decides the whole look and role: with it the header is a focusable
 * button with "更多" and an arrow, without it a plain heading that does not react to clicks.
 */
function SectionHeader({ title, onMore }: { title: string; onMore?: () => void }): ReactElement {
  const text = { fontSize: AppTheme.fontSize.body, color: AppTheme.greyscale2 };
  return (
    <div
      role={onMore ? 'button' : 'heading'}
      aria-label={onMore ? `${title} 更多` : title}
      tabIndex={onMore ? 0 : undefined}
      onClick={onMore}
      style={{
        height: 32,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${AppTheme.screenGutter}px`,
        background: AppTheme.greyscale8,
        cursor: onMore ? 'pointer' : 'default',
      }}
    >
      <span style={text}>{title}</span>
      <span style={{ flex: 1 }} />
      {onMore ? (
        <>
          <span style={text}>更多</span>
          <LorviAssetImage name="ui/assets/images/icon_right_arrow.svg" width={12} height={12} />
        </>
      ) : null}
    </div>
  );
}

/**
 * Puts a divider before each row except the first, so three rows become row, d1, row, d2, row, and
 * an empty list stays empty. The "d" keys keep the dividers apart from the rows in the same array.
 */
function withDividers(rows: ReactNode[]): ReactNode[] {
  return rows.flatMap((row, i) => (i === 0 ? [row] : [<RowDivider key={`d${i}`} />, row]));
}

const SearchAllList = observer(function SearchAllList({
  search,
  tabCount,
  onMore,
}: {
  search: UniversalSearchController;
  tabCount: number;
  onMore: (tab: number) => void;
}): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  const result = search.searchResult;
  // Builds the rows of one section; a list missing from the result counts as empty.
  const body = (kind: SectionKind): ReactNode => {
    switch (kind) {
      case 'user':
        // The index in the key keeps users without an id apart: the first two would get "-0" and
        // "-1".
        return withDividers((result.users ?? []).map((u, i) => <SearchUserRow key={`${u.id ?? ''}-${i}`} user={u} />));
      case 'course':
        return (
          <Inset>
            {(result.courses ?? []).map((c) => (
              <SearchCourseRow key={c.id} course={c} onOpen={openCourse} />
            ))}
          </Inset>
        );
      case 'tweet':
        // A changed post is written back to the all tab's result here, while the post tab writes
        // to tweetSearch, since the two hold their hits separately.
        return (result.tweets ?? []).map((t) => <SearchTweetRow key={t.id} tweet={t} onChanged={(changed: Tweet) => search.replaceAllTweet(changed)} />);
      case 'question':
        return withDividers((result.questions ?? []).map((q) => <SearchQuizRow key={q.id} quiz={q} onOpen={(quiz: Quiz) => openQuestion(quizzes, quiz)} />));
    }
  };
  return (
    <div role="region" aria-label="全部结果" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: AppTheme.greyscale0 }}>
      {searchSections(result, tabCount).map(({ kind, title, moreTab }) => (
        <section key={kind} aria-label={title}>
          <SectionHeader title={title} onMore={moreTab === undefined ? undefined : () => onMore(moreTab)} />
          {body(kind)}
        </section>
      ))}
    </div>
  );
});

interface KindListProps<T> {
  search: UniversalSearchController;
  kind: KindSearch<T>;
  run: () => unknown;
  label: string;
  inset?: boolean;
  divided?: boolean;
  renderItem: (item: T) => ReactNode;
}

function KindListImpl<T>({ search, kind, run, label, inset = false, divided = false, renderItem }: KindListProps<T>): ReactElement {
  // Shown for the first time after a query was submitted elsewhere: search it.
  useEffect(() => {
    // An undefined response marks a kind that has no answer yet. Results already held are kept on
    // mounting, and an empty query starts no search.
    if (kind.response === undefined && search.searchQuery !== '') run();
    // Once, when the list is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const list = kind.list;
  // The list view below is told not to load on mount, so a list that is neither loaded, loading
  // nor failed would have nothing to report; a blank region with the same label stands in its
  // place.
  if (!list.loaded && !list.refreshing && !list.error) return <div role="region" aria-label={label} style={{ flex: 1, background: AppTheme.greyscale0 }} />;
  return (
    <PagedListView
      list={list}
      label={label}
      loadOnMount={false}
      refreshable={false}
      style={{ background: AppTheme.greyscale0 }}
      renderItem={(item, index) => {
        const row = inset ? <Inset>{renderItem(item)}</Inset> : renderItem(item);
        // The divider belongs to the row beneath it, so the first row has none. In an inset list
        // it is inset as well, to line up with the rows.
        return divided && index > 0 ? (
          <>
            {inset ? (
              <Inset>
                <RowDivider />
              </Inset>
            ) : (
              <RowDivider />
            )}
            {row}
          </>
        ) : (
          row
        );
      }}
    />
  );
}

/**
 * The cast gives back the type parameter that observer's typing drops, so that renderItem still
 * gets the item type of the kind passed in.
 */
const KindList = observer(KindListImpl) as typeof KindListImpl;

function SearchField({ onSubmit, initial }: { onSubmit: (text: string) => void; initial: string }): ReactElement {
  // The initial text is read on the first render only; a later change of the stored query does not
  // overwrite what is being typed.
  const [text, setText] = useState(initial);
  const onKey = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter confirms the candidate, as when typing Chinese by
    // pinyin, and must not submit the half-written text.
    if (e.key === 'Enter' && !e.nativeEvent.isComposing) onSubmit(text);
  };
  return (
    <div
      style={{
        margin: AppTheme.screenGutter,
        marginTop: AppTheme.space.sm,
        height: 44,
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${AppTheme.space.md}px`,
        border: `1px solid ${AppTheme.greyscale7}`,
        borderRadius: AppTheme.space.xs,
        background: AppTheme.greyscale0,
        flexShrink: 0,
      }}
    >
      <input
        type="text"
        inputMode="search"
        enterKeyHint="search"
        aria-label="搜索"
        placeholder="搜索"
        value={text}
        onChange={(e) => setText(e.target.value)}
        onKeyDown={onKey}
        style={{
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          fontSize: AppTheme.fontSize.body,
          color: AppTheme.greyscale1,
        }}
      />
      <button
        type="button"
        aria-label="搜索一下"
        onClick={() => onSubmit(text)}
        style={{ border: 'none', background: 'transparent', padding: 0, display: 'flex', cursor: 'pointer' }}
      >
        <LorviIcon name="icon_search.svg" size={16} color={AppTheme.brandColor} />
      </button>
    </div>
  );
}

const SearchPage = observer(function SearchPage(): ReactElement {
  // The function itself is passed, so React calls it once on the first render and the page keeps
  // that holder for as long as it is mounted.
  const [search] = useState(universalSearchController);
  const communities = useViewModel(CommunitiesController);
  const quizzes = useViewModel(QuizViewModel);
  const tabCount = communities.isMainCommunityJoined ? 5 : 4;
  const [current, setCurrent] = useVisitState('tab', () => 0);
  // Tab 0 is included from the start because it is the fallback when the current tab is not
  // available.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([0, current]));
  // The question tab goes when the membership does: its page falls back to the all tab.
  const index = current < tabCount ? current : 0;

  const select = (next: number) => {
    // Guards against an index beyond the tabs on show, such as 4 while there are only four tabs.
    if (next < 0 || next >= tabCount) return;
    setCurrent(next);
    setShown((was) => new Set([...was, next]));
    // Compares with the index of this render, the tab being left, so tapping the tab already shown
    // does not search again. With current 4 and four tabs, index is 0 and a tap on tab 0 searches
    // nothing.
    if (next !== index) searchOfTab(search, next);
  };
  const submit = (text: string) => {
    log.d(`onSubmitted: ${text}`);
    // Must come before searchOfTab, which would otherwise search the previous query.
    search.setSearchQuery(text);
    searchOfTab(search, index);
  };

  const tabs = TAB_LABELS.slice(0, tabCount).map((label) => ({ label }));
  // Builds a pane once its tab has been shown and hides it afterwards instead of removing it, so
  // its component state survives a change of tab. The tabCount test comes first: with four tabs
  // and shown {0, 4}, pane 4 is dropped and pane 0 is visible, although 4 is still in the set.
  const pane = (i: number, body: ReactElement) =>
    i < tabCount && (shown.has(i) || i === index) ? (
      <TabPane key={i} shown={i === index}>
        {body}
      </TabPane>
    ) : null;
  return (
    <ScreenFrame title="搜索" onBack={goBack} scroll={false}>
      <SearchField initial={search.searchQuery} onSubmit={submit} />
      <ScrollTabBar label="搜索分类" tabs={tabs} current={index} onSelect={select} style={{ paddingBottom: AppTheme.space.sm }} />
      {pane(0, <SearchAllList search={search} tabCount={tabCount} onMore={select} />)}
      {pane(
        1,
        <KindList
          search={search}
          kind={search.courseSearch}
          run={search.searchCourse}
          label="课程结果"
          inset
          renderItem={(c: Course) => <SearchCourseRow course={c} onOpen={openCourse} />}
        />,
      )}
      {pane(
        2,
        <KindList search={search} kind={search.userSearch} run={search.searchUser} label="用户结果" divided renderItem={(u) => <SearchUserRow user={u} />} />,
      )}
      {pane(
        3,
        <KindList
          search={search}
          kind={search.tweetSearch}
          run={search.searchTweet}
          label="动态结果"
          renderItem={(t: Tweet) => <SearchTweetRow tweet={t} onChanged={(changed) => search.tweetSearch.replace(changed)} />}
        />,
      )}
      {pane(
        4,
        <KindList
          search={search}
          kind={search.quizSearch}
          run={search.searchQuiz}
          label="问答结果"
          divided
          renderItem={(q: Quiz) => <SearchQuizRow quiz={q} onOpen={(quiz) => openQuestion(quizzes, quiz)} />}
        />,
      )}
    </ScreenFrame>
  );
});

export default SearchPage;
