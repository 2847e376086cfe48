// All questions of one community ("/community/quizzes?id=<community_number>"), 20 a page, with the
// search entry as the first row; pinned questions carry the pinned mark. A link that names only the
// number reads the community first.

import './question-holders';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { PagedListView } from '../../../ui/list/PagedListView';
import { QuizAnswerListItem } from '../views/QuizAnswerListItem';
import { quizRowOf } from '../views/quiz-row';
import { Community } from '../../communities/models/community';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { Routes } from '../../../lib/route/routes';
import { usePageLoading } from '../../../ui/dialogs/use-page-loading';
import { ResponseValidator } from '../../../lib/api/response-validator';
import { communityNumberOf } from '../../communities/holders/community-detail';
import { CommunityViewModel } from '../../communities/holders/community-view-model';
import { QuizViewModel } from '../holders/quiz-view-model';
import { useViewModel } from '../../../lib/view-model-provider';
import { EmptyWidget } from '../../../ui/widgets/EmptyWidget';
import { LorviAssetImage } from '../../../ui/widgets/LorviAssetImage';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { openRoute } from '../../../lib/route/open-route';
import { openQuestion } from './QuizFeeds';

function SearchField(): ReactElement {
  return (
    <div style={{ padding: '12px 16px', background: AppTheme.greyscale0 }}>
      <div
        role="button"
        tabIndex={0}
        aria-label="搜索问答"
        onClick={() => openRoute(Routes.quizSearch)}
        style={{ height: 44, display: 'flex', alignItems: 'center', padding: '0 12px', borderRadius: 4, background: AppTheme.greyscale8, cursor: 'text' }}
      >
        <span style={{ flex: 1, fontSize: 14, color: AppTheme.greyscale6 }}>搜索</span>
        <LorviAssetImage name="icon_search.svg" width={24} height={24} />
      </div>
    </div>
  );
}

const QuizzesOfCommunityPage = observer(function QuizzesOfCommunityPage(): ReactElement {
  const quizzes = useViewModel(QuizViewModel);
  const communities = useViewModel(CommunityViewModel);
  const params = useRouteParameters();
  const passed = useRouteArgument<unknown>('community');
  const number = passed instanceof Community ? passed.communityNumber : communityNumberOf(params.id);
  const [loading, setLoading] = useState(number > 0);
  const list = quizzes.communityList;
  const box = usePageLoading();
  // A tap on the empty state reloads under the loading box, which goes with the page.
  const reload = () => {
    box.show();
    void list
      .refresh()
      .then(() => ResponseValidator.check(list.response))
      .finally(() => box.dismiss());
  };

  useEffect(() => {
    if (number <= 0) return;
    let gone = false;
    void quizzes.refreshQuizzesOfCommunity(number).then(() => {
      if (gone) return;
      ResponseValidator.check(quizzes.quizzesOfCommunityResponse);
      setLoading(false);
    });
    // A link without the community: its name is not needed to list its questions, but it warms the holder.
    if (!(passed instanceof Community)) void communities.getCommunity(number);
    return () => {
      gone = true;
    };
  }, [number, passed, quizzes, communities]);

  const held = number === quizzes.communityNumber && list.items.length > 0;
  return (
    <ScreenFrame title="问答" scroll={false}>
      {/* A failed load is the list's: its error with a retry, not the empty state. */}
      {number <= 0 || (!loading && !held && !list.refreshing && !list.error) ? (
        <div style={{ height: 300, display: 'grid', placeItems: 'center' }}>
          <EmptyWidget text="没有问答" onTap={number > 0 ? reload : undefined} />
        </div>
      ) : (
        <PagedListView
          list={list}
          label="社群问答"
          loadOnMount={false}
          header={held ? <SearchField /> : undefined}
          renderItem={(quiz) => <QuizAnswerListItem row={quizRowOf(quiz, { showPinned: true })} onTap={() => openQuestion(quizzes, quiz)} />}
        />
      )}
    </ScreenFrame>
  );
});

export default QuizzesOfCommunityPage;
