// Searching questions ("/quizzes/search"): the field at the top searches the titles as the user types
// and "取消" closes the page; each hit names its community and marks every occurrence of the text in
// its title. A hit opens its question.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type ReactElement } from 'react';
import { AppContext } from '../../../ground/app-context';
import { AppTheme } from '../../../ui/theme';
import { PagedListView } from '../../../ui/list/PagedListView';
import { markTitle } from '../views/search-marks';
import { Quiz, type QuizSearchItem } from '../models/quiz';
import { Routes } from '../../../lib/route/routes';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { ToastUtils } from '../../../lib/toast-utils';
import { QuizSearchFlow } from '../holders/quiz-search-flow';
import { QuizViewModel } from '../holders/quiz-view-model';
import { useOwnHolder, useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviNetworkImage } from '../../../ui/widgets/LorviNetworkImage';
import { Touchable } from '../../../ui/widgets/Touchable';

const PLACEHOLDER = 'assets/images/img_placeholder.png';
const { space, fontSize } = AppTheme;

/**
 * One hit as a single button whose accessible name is the title alone. The searched text is passed
 * in so that the marks follow the field. A hit without a community still draws its first line,
 * with an empty name and an empty image address.
 */
function HitRow({ hit, searched, onTap }: { hit: QuizSearchItem; searched: string; onTap: () => void }): ReactElement {
  // Index keys suffice for the title pieces: they are plain text without state, and the whole
  // sequence is computed again on each render.
  return (
    <Touchable
      onTap={onTap}
      label={hit.title}
      style={{
        width: '100%',
        display: 'block',
        textAlign: 'left',
        padding: `${space.md}px ${AppTheme.screenGutter}px`,
        borderBottom: `1px solid ${AppTheme.greyscale8}`,
        boxSizing: 'border-box',
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', gap: space.sm, fontSize: fontSize.caption, color: AppTheme.greyscale4 }}>
        <LorviNetworkImage url={hit.community?.avatar ?? ''} width={16} height={16} radius={2} loadingAsset={PLACEHOLDER} failAsset={PLACEHOLDER} />
        {hit.community?.fullName ?? ''}
      </span>
      <span
        data-testid="hit-title"
        style={{
          marginTop: space.xs,
          fontSize: fontSize.bodyLarge,
          color: AppTheme.greyscale1,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          wordBreak: 'break-word',
        }}
      >
        {markTitle(hit.title, searched).map((piece, i) =>
          piece.marked ? (
            <mark key={i} style={{ background: 'transparent', color: AppTheme.brandColor }}>
              {piece.text}
            </mark>
          ) : (
            <span key={i}>{piece.text}</span>
          ),
        )}
      </span>
    </Touchable>
  );
}

/**
 * The typed text lives in the flow and the hits live in the question holder. This component draws
 * both, and is an observer so that a change in either redraws it.
 */
const QuizSearchPage = observer(function QuizSearchPage(): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  const field = useRef<HTMLInputElement>(null);
  const flow = useOwnHolder(
    () =>
      new QuizSearchFlow(quizzes, {
        // Gives the flow a timer as a function that returns its own cancel. Cancelling after the
        // work has run does nothing, so the flow need not track whether it fired.
        later: (ms, work) => {
          const timer = setTimeout(work, ms);
          return () => clearTimeout(timer);
        },
        // The cast only satisfies the compiler; nothing is converted or tested at run time.
        check: (response) => ResponseValidator.check(response as Parameters<typeof ResponseValidator.check>[0]),
      }),
  );
  // The search list belongs to the holder and can outlast this page, so it is emptied first; hits
  // from an earlier visit would otherwise stand under an empty field. Focus waits for the next
  // frame, and leaving before then cancels it. The flow is disposed in the same cleanup.
  useEffect(() => {
    quizzes.clearSearch();
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => {
      cancelAnimationFrame(frame);
      flow.dispose();
    };
  }, [flow, quizzes]);

  const open = (hit: QuizSearchItem) => {
    // A listed hit can have been deleted since it was found, so this is asked at the tap and ends
    // with a toast instead of opening the page.
    if (quizzes.isDeleted(hit.id)) {
      ToastUtils.showToast('问题不存在');
      return;
    }
    // The detail page accepts only a real Quiz instance, and a hit is not one. Id and title come
    // from the hit; hasAnswered false and version 0 are fillers and say nothing about the real
    // question.
    const quiz = new Quiz({ id: hit.id, title: hit.title, hasAnswered: false, version: 0 });
    // The id travels as text and as a number; the detail page takes the text first.
    AppContext.globalKey.current?.push(Routes.quizDetail.path, { params: { id: String(hit.id) }, arguments: { id: hit.id, quiz } });
  };
  const list = quizzes.searchList;
  // Only the number of rows decides, so a field not yet typed in shows the same empty text as a
  // search without a match.
  const hasHits = list.items.length > 0;
  return (
    <main
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: AppTheme.greyscale0,
        paddingTop: 'env(safe-area-inset-top, 0px)',
      }}
    >
      <div style={{ flex: 'none', display: 'flex', alignItems: 'center', gap: space.md, padding: `${space.sm}px ${AppTheme.screenGutter}px` }}>
        <input
          ref={field}
          type="search"
          aria-label="搜索"
          placeholder="搜索"
          enterKeyHint="done"
          value={flow.text}
          onChange={(e) => flow.setText(e.target.value)}
          onKeyDown={(e) => {
            // Enter starts no search, since each change has already gone to the flow. It only
            // drops the focus, which closes an on-screen keyboard and uncovers the hits.
            if (e.key === 'Enter') e.currentTarget.blur();
          }}
          style={{
            flex: 1,
            minWidth: 0,
            height: 40,
            boxSizing: 'border-box',
            padding: `0 ${space.md}px`,
            border: 'none',
            outline: 'none',
            borderRadius: space.xs,
            background: AppTheme.greyscale8,
            fontSize: fontSize.body,
            color: AppTheme.greyscale1,
          }}
        />
        <button
          type="button"
          onClick={() => AppContext.globalKey.current?.pop()}
          style={{ border: 'none', background: 'transparent', padding: 0, fontSize: fontSize.body, color: AppTheme.greyscale2, cursor: 'pointer' }}
        >
          取消
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {hasHits ? (
          <PagedListView
            list={list}
            label="搜索结果"
            loadOnMount={false}
            refreshable={false}
            renderItem={(hit) => <HitRow hit={hit} searched={flow.text} onTap={() => open(hit)} />}
          />
        ) : (
          <div style={{ padding: `${space.xxxl * 3}px 0`, display: 'flex', justifyContent: 'center' }}>
            <EmptyWidget text="没有结果" />
          </div>
        )}
      </div>
    </main>
  );
});

export default QuizSearchPage;
