// "/me/quizanswers": the member's questions and answers side by side under a pill-shaped bar of two
// tabs; only the bar switches them.

import '../quiz/question-holders';
import { useState, type ReactElement } from 'react';
import { AppTheme } from '../../app/theme';
import { useVisitState } from '../../route/visit-state';
import { ScreenFrame } from '../../widgets/ScreenFrame';
import { TabPane } from '../../widgets/ScrollTabBar';
import { MyAnswerList } from './MyAnswerPage';
import { MyQuizList } from './MyQuizPage';

/**
 * Switches between the member's question list and answer list with a two-part bar. The labels'
 * order fixes the indexes used throughout: 0 is the questions and 1 the answers. The page keeps
 * two things, the current tab and which panes have been shown; a press updates both, and a pane
 * once built stays mounted while the other is in front.
 */
const LABELS = ['问题', '回答'] as const;

/**
 * Holds no state: the selected part comes from current, and a press only reports its index through
 * onSelect.
 */
function PillBar({ current, onSelect }: { current: number; onSelect: (index: number) => void }): ReactElement {
  return (
    <div
      role="tablist"
      aria-label="问题和回答"
      style={{ margin: `${AppTheme.space.sm}px ${AppTheme.screenGutter}px`, height: 45, display: 'flex', justifyContent: 'space-around', padding: AppTheme.space.xs, boxSizing: 'border-box', background: AppTheme.greyscale8, borderRadius: 45, flexShrink: 0 }}
    >
      {LABELS.map((label, i) => {
        const selected = i === current;
        return (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={selected}
            onClick={() => onSelect(i)}
            style={{
              width: 'calc((100% - 32px) / 2)',
              border: `1px solid ${selected ? AppTheme.greyscale7 : 'transparent'}`,
              borderRadius: 45,
              background: selected ? AppTheme.greyscale0 : 'transparent',
              fontSize: AppTheme.fontSize.body,
              fontWeight: selected ? 700 : 400,
              color: selected ? AppTheme.greyscale1 : AppTheme.greyscale5,
              cursor: 'pointer',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
}

export default function MyQuizAnswersPage(): ReactElement {
  // Kept as visit state and not plain state, so the first render may already find 1 here.
  const [current, setCurrent] = useVisitState('tab', () => 0);
  // The answer list is built at once only if its tab is the current one. Starting at tab 0 gives
  // [true, false], and the second pane is left out until it is chosen.
  const [shown, setShown] = useState<readonly boolean[]>(() => [true, current === 1]);
  const select = (index: number) => {
    setCurrent(index);
    // A flag can turn true but never back. From [true, false], choosing 1 gives [true, true], and
    // choosing 0 afterwards leaves it so; otherwise the answer list would be unmounted and lose
    // its state on each switch.
    setShown((was) => was.map((v, i) => v || i === index));
  };
  return (
    <ScreenFrame title="我的问题/回答" scroll={false}>
      <PillBar current={current} onSelect={select} />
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
