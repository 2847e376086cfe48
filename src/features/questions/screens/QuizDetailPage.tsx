// One question ("/quizzes/detail?id=<question id>[&answer_id=<answer id>]"): the title, the community
// and tags, who asked it and when, the body (in full or in four lines), and every answer as a card.
// The bottom bar favours the question and writes or edits the user's answer; the asker edits the
// question from the chip line. A named answer opens in the answer sheet after the first load.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { PagedListView } from '../../../ui/list/PagedListView';
import { AnswerItemView } from '../views/AnswerItemView';
import { answerCardText, cardDateLine, cardTime } from '../views/answer-card';
import { shownTags } from '../views/quiz-row';
import { RichTextContentView } from '../../../ui/rich-text/RichTextDocumentView';
import { DialogUtils } from '../../../ui/dialogs/dialog-utils';
import { useS } from '../../../i18n/s';
import { Answer, Quiz } from '../models/quiz';
import { RichTextSummary } from '../../../ui/rich-text/model/quill-utils';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { Routes } from '../../../lib/route/routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { AnswerViewModel } from '../holders/answer-view-model';
import { QuizDetailFlow, type QuizDetailStart } from '../holders/quiz-detail-flow';
import { QuizViewModel } from '../holders/quiz-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { ExpandCollapseHandler, ExpandCollapseState } from '../../../ui/widgets/ExpandCollapseHandler';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { LorviIcon } from '../../../ui/widgets/LorviIcon';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';

const PLACEHOLDER = 'assets/images/img_placeholder.png';
const { space, fontSize } = AppTheme;

/**
 * Reads an id that may come as address text or as an untyped route argument. Text wins when it is
 * 1 to 15 digits: "7" with argument 9 gives 7, while "7x" with argument 9 gives 9. A fractional or
 * unsafe number is refused, and the result is then undefined.
 */
function idOf(text: string | undefined, argument: unknown): number | undefined {
  if (text !== undefined && /^\d{1,15}$/.test(text.trim())) return Number(text.trim());
  return typeof argument === 'number' && Number.isSafeInteger(argument) ? argument : undefined;
}

/**
 * Gathers what the page was opened with. Route arguments arrive as unknown, so the instanceof
 * checks let only real Quiz and Answer objects through; a plain object with the same fields counts
 * as not given. Each of the four fields can be undefined, as after a link that carries nothing but
 * an id.
 */
function useStart(): QuizDetailStart {
  const params = useRouteParameters();
  const quiz = useRouteArgument<unknown>('quiz');
  const id = useRouteArgument<unknown>('id');
  const answer = useRouteArgument<unknown>('answer');
  const answerId = useRouteArgument<unknown>('answer_id');
  return {
    id: idOf(params.id, id),
    quiz: quiz instanceof Quiz ? quiz : undefined,
    answer: answer instanceof Answer ? answer : undefined,
    answerId: idOf(params.answer_id, answerId),
  };
}

/**
 * Pushes a route with its data in two forms: params are strings, args can carry whole objects.
 * With no navigator mounted it resolves to undefined at once, so a caller that awaits it is not
 * left hanging.
 */
function open(route: string, params: Record<string, string>, args: Record<string, unknown>): Promise<unknown> {
  const navigator = AppContext.globalKey.current;
  return navigator ? navigator.pushNamed(route, { params, arguments: args }) : Promise.resolve(undefined);
}

/**
 * Shared by the community, the tags and the edit button, which spreads it and overrides border and
 * colour. "as const" keeps values such as 'inline-flex' as literal types, which the style prop
 * requires.
 */
const chip = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: space.xs,
  height: 24,
  padding: `0 ${space.sm}px`,
  borderRadius: 12,
  background: AppTheme.greyscale8,
  fontSize: fontSize.caption,
  color: AppTheme.greyscale3,
} as const;

/**
 * Drawn before the question is there too: every read of quiz tolerates undefined, giving an empty
 * title, no chips and no date line. The expand handle is hidden by visibility rather than removed,
 * so it keeps its space and the heading below does not jump.
 */
const QuizHeader = observer(function QuizHeader({ flow }: { flow: QuizDetailFlow }): ReactElement {
  const { quiz } = flow;
  const mark = { color: AppTheme.brandColor };
  // An anonymous question shows no name even when its creator is present in the data.
  const author = quiz && !quiz.isAnonymous ? (quiz.creator?.fullName ?? '') : '';
  // An empty string from cardTime means there is no edit time to show, and the line falls back to
  // the creation time. For a question with both times only the edit time appears.
  const edited = cardTime(quiz?.editedAt);
  const published = edited !== '' ? `编辑于 ${edited}` : `发表于 ${cardTime(quiz?.createdAt)}`;
  return (
    <header style={{ padding: `${space.sm}px ${AppTheme.screenGutter}px 0` }}>
      <h1 style={{ margin: 0, textAlign: 'center', fontSize: fontSize.display, fontWeight: 700, color: AppTheme.greyscale1, overflowWrap: 'anywhere' }}>
        <span style={mark}>“</span>
        {quiz?.title ?? ''}
        <span style={mark}>”</span>
      </h1>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: space.sm, marginTop: space.md }}>
        {quiz?.community && (
          <span style={chip} data-testid="quiz-community">
            <LorviNetworkImage url={quiz.community.avatar ?? ''} width={16} height={16} shape="circle" loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
            {quiz.community.fullName ?? ''}
          </span>
        )}
        {shownTags(quiz?.tags).map((tag) => (
          <span key={tag.id} style={chip} data-testid="quiz-tag">
            <LorviAssetImage name="ui/assets/images/icon_hash_tag.svg" width={12} height={12} />
            {tag.name}
          </span>
        ))}
        {flow.isOwn && (
          <button type="button" onClick={() => void flow.editQuestion()} style={{ ...chip, border: 'none', color: AppTheme.brandColor, cursor: 'pointer' }}>
            <LorviIcon name="icon_edit2.svg" size={14} color={AppTheme.brandColor} />
            编辑问题
          </button>
        )}
      </div>
      <p style={{ margin: `${space.sm}px 0 0`, textAlign: 'center', fontSize: fontSize.caption, color: AppTheme.greyscale5 }}>
        {author !== '' ? `${author} ` : ''}
        {quiz ? published : ''}
      </p>
      <div data-testid="quiz-body" style={{ marginTop: space.lg, fontSize: fontSize.bodyLarge, color: AppTheme.greyscale2 }}>
        {flow.expanded ? (
          <RichTextContentView content={quiz?.content ?? ''} />
        ) : (
          <div
            style={{
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-word',
            }}
          >
            {RichTextSummary.plainText(quiz?.content)}
          </div>
        )}
      </div>
      <div style={{ marginTop: space.sm, visibility: quiz ? 'visible' : 'hidden' }}>
        <ExpandCollapseHandler initialState={ExpandCollapseState.expand} onChange={(state) => flow.setExpanded(state === ExpandCollapseState.expand)} />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: space.sm, margin: `${space.xl}px 0 ${space.md}px` }}>
        <h2 style={{ margin: 0, fontSize: fontSize.body, fontWeight: 600, color: AppTheme.greyscale1 }}>所有回答</h2>
        <span style={{ flex: 1, height: 1, background: AppTheme.greyscale7 }} />
      </div>
    </header>
  );
});

/**
 * Keeps no state of its own: both labels follow the flow's observable values, so a change there
 * redraws the bar without the page passing anything down.
 */
const BottomBar = observer(function BottomBar({ flow }: { flow: QuizDetailFlow }): ReactElement {
  const favored = flow.favored;
  // Having an answer changes the label, icon and colours only. The tap calls answerOrEdit in both
  // cases, and the choice between writing and editing is made in the flow.
  const mine = flow.myAnswer !== undefined;
  const button = {
    height: 44,
    border: 'none',
    borderRadius: space.xs,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
    fontSize: fontSize.body,
    fontWeight: 500,
    cursor: 'pointer',
  } as const;
  // The flex values 1 and 2 share the width left after the gap: of 300 px the favourite button
  // gets about 100 and the answer button about 200.
  return (
    <div
      style={{
        display: 'flex',
        gap: space.md,
        padding: `${space.sm}px ${AppTheme.screenGutter}px`,
        borderTop: `1px solid ${AppTheme.greyscale7}`,
        background: AppTheme.greyscale0,
      }}
    >
      <button
        type="button"
        onClick={() => void flow.toggleFavourite()}
        style={{ ...button, flex: 1, background: 'transparent', color: favored ? AppTheme.brandColor : AppTheme.greyscale2 }}
      >
        <LorviAssetImage name={favored ? 'ui/assets/images/icon_uncollection.svg' : 'ui/assets/images/icon_collection.svg'} width={20} height={20} />
        {favored ? '已收藏' : '收藏'}
      </button>
      <button
        type="button"
        onClick={() => void flow.answerOrEdit()}
        style={{
          ...button,
          flex: 2,
          background: mine ? AppTheme.current.chipSelectedFill : AppTheme.brandColor,
          color: mine ? AppTheme.brandColor : AppTheme.greyscale0,
        }}
      >
        {mine && <LorviIcon name="icon_edit2.svg" size={16} color={AppTheme.brandColor} />}
        {mine ? '编辑回答' : '发表回答'}
      </button>
    </div>
  );
});

/**
 * Connects the flow, which decides what happens, with the dialogs, toasts and navigation that
 * carry it out. The start value is read only in the factory that builds the flow, so a new start
 * needs a new mount; the key in QuizDetailPage provides that.
 */
const QuizDetailScreen = observer(function QuizDetailScreen({ start }: { start: QuizDetailStart }): ReactElement {
  const s = useS();
  const quizzes = useViewModel(QuizViewModel);
  // A ref and not state: callbacks created together with the flow must see the current value, and
  // changing it must not cause a render.
  const live = useRef(true);
  const answers = useViewModel(AnswerViewModel);
  const flow = useOwnHolder(
    ({ memberId }) =>
      new QuizDetailFlow(
        quizzes,
        answers,
        {
          toast: (text) => ToastUtils.showToast(text),
          check: (response) => ResponseValidator.check(response),
          showLoading: () => DialogUtils.showLoading(),
          dismissLoading: () => DialogUtils.dismissLoading(),
          showForbidden: () => DialogUtils.showHintDialog(s.quiz_detail_forbidden),
          // The flow can reach this step after the page has gone, and the sheet would then open
          // over another screen. It resolves at once in that case, so the awaiting flow still runs
          // to its end.
          openAnswer: (answer, title) => (live.current ? DialogUtils.showAnswerDetailDialog(answer, title) : Promise.resolve()),
          // The null quiz fails the instanceof test in AnswerNewPage, so the question is
          // identified by the id alone.
          openNewAnswer: (id) => open(Routes.answerNew.path, { id: String(id) }, { quiz: null, id }),
          // Passing the answer itself lets AnswerModifyPage fill the editor immediately; with only
          // the id it would have to load the answer first.
          openModifyAnswer: (answer) => open(Routes.answerModify.path, { id: String(answer.id) }, { id: answer.id, answer }),
          // QuizModifyPage likewise fills its form from the handed question and then makes no
          // request for it.
          openModifyQuiz: (quiz) => open(Routes.quizModify.path, { id: String(quiz.id) }, { quiz, id: quiz.id }),
          close: () => AppContext.globalKey.current?.pop(),
          // The timer is not tied to the page: a wait begun before leaving still ends, and
          // openAnswer then finds live false.
          delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
        },
        memberId,
        start,
      ),
  );
  // Setting live to true here, and not only in useRef, matters when React runs cleanup and setup
  // again on the same component, as Strict Mode does in development. The ref would otherwise stay
  // false and the answer sheet would never open.
  useEffect(() => {
    live.current = true;
    void flow.open();
    return () => {
      live.current = false;
    };
  }, [flow]);

  // The rows come from the answer holder, not from the flow. The list view is told not to load on
  // mount, which leaves the start to flow.open in the effect above.
  const list = answers.answerList;
  // Built once for both layouts below, so the question stays readable when its answers could not
  // be loaded.
  const header = <QuizHeader flow={flow} />;
  const empty = <EmptyWidget text="没有回答" onTap={() => void flow.retry()} />;
  // True only for an error with no rows at all. If 20 answers are shown and a later load fails,
  // this stays false and the list keeps its rows; with none, the header and the tappable empty
  // state replace the list.
  const failedEmpty = list.error !== undefined && list.items.length === 0;
  return (
    <ScreenFrame scroll={false} bottom={<BottomBar flow={flow} />} testId="quiz-detail">
      {failedEmpty ? (
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {header}
          <div style={{ padding: space.xxxl, display: 'flex', justifyContent: 'center' }}>{empty}</div>
        </div>
      ) : (
        <PagedListView
          list={list}
          label="所有回答"
          loadOnMount={false}
          onRefresh={flow.refresh}
          header={header}
          empty={empty}
          renderItem={(answer) => (
            <AnswerItemView
              text={answerCardText(answer.content)}
              avatar={answer.user?.avatar ?? ''}
              name={answer.user?.fullName ?? ''}
              dateLine={cardDateLine('回答于', answer.createdAt, answer.editedAt)}
              likeCount={answer.likeCount}
              commentCount={answer.commentCount}
              onTap={() => void flow.openAnswer(answer)}
            />
          )}
        />
      )}
    </ScreenFrame>
  );
});

/** A link to another question over this one starts the page afresh. */
export default function QuizDetailPage(): ReactElement {
  // The key joins both ids: question 7 gives "7/", and with answer 42 it gives "7/42". Going from
  // "7/42" to "7/43" therefore also remounts the screen and builds a new flow, though the question
  // is the same. With an unchanged key React would keep the mounted screen and its old flow.
  const start = useStart();
  return <QuizDetailScreen key={`${start.id ?? ''}/${start.answerId ?? ''}`} start={start} />;
}
