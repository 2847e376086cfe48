// "/me/quizanswers": the member's questions and answers side by side under a pill-shaped bar of two
// tabs; only the bar switches them.

import '../../questions/screens/question-holders';
import { useState, type ReactElement } from 'react';
import { useVisitState } from '../../../lib/route/visit-state';
import { ScreenFrame } from '../../../ui/widgets/ScreenFrame';
import { TabPane } from '../../../ui/widgets/ScrollTabBar';
import { SubTabBar } from '../../../ui/widgets/SubTabBar';
import { MyAnswerList } from './MyAnswerPage';
import { MyQuizList } from './MyQuizPage';

/**
 * Keeps the question list mounted from the start and adds the answer list when its tab is first
 * selected. Selecting a tab updates both the current index and the record of which panes have been
 * shown.
 */
const LABELS = ['问题', '回答'] as const;

export default function MyQuizAnswersPage(): ReactElement {
  const [current, setCurrent] = useVisitState('tab', () => 0);
  // The second entry starts true only when the visit state already points at the answers, so that
  // pane is there on the first render.
  const [shown, setShown] = useState<readonly boolean[]>(() => [true, current === 1]);
  const select = (index: number) => {
    setCurrent(index);
    // An entry that is true stays true: [true, false] becomes [true, true] on selecting 1, and
    // going back to 0 changes nothing.
    setShown((was) => was.map((v, i) => v || i === index));
  };
  return (
    <ScreenFrame title="我的问题/回答" scroll={false}>
      <SubTabBar labels={LABELS} current={current} onSelect={select} label="问题和回答" look="capsule" />
      <TabPane shown={current === 0}>
        <MyQuizList />
      </TabPane>
      {shown[1] ? (
        <TabPane shown={current === 1}>
          <MyAnswerList />
        </TabPane>
      ) : null}
    </ScreenFrame>
  );
}
