// The sheets of the questions and answers (an answer, the comment field, the community picker of
// the question composer), installed into `DialogUtils` by the shell. Each view loads with its first
// opening.

import { AppTheme } from '../../../ui/theme';
import { DialogUtils, type CommentInputProps } from '../../../ui/dialogs/dialog-utils';
import { overlayStack } from '../../../ui/dialogs/overlay-stack';
import type { Community } from '../../communities/models/community';
import type { Answer } from '../models/quiz';
import { lazyView } from '../../../lib/lazy-view';

const AnswerDetailDialog = lazyView(() => import('./AnswerDetailDialog').then((m) => ({ default: m.AnswerDetailDialog })));
const CommentInputDialog = lazyView(() => import('./CommentInputDialog').then((m) => ({ default: m.CommentInputDialog })));
const CommunitySelectDialog = lazyView(() => import('./CommunitySelectDialog').then((m) => ({ default: m.CommunitySelectDialog })));

export const quizDialogs = {
  /** The answer sheet over the whole screen. */
  async showAnswerDetailDialog(answer: Answer, title: string): Promise<void> {
    await DialogUtils.showOverlaySheet(<AnswerDetailDialog answer={answer} title={title} />);
  },

  /** The comment or reply field over a dimmed barrier. */
  async showCommentInputDialog(props: CommentInputProps): Promise<void> {
    await DialogUtils.showDimmedSheet(<CommentInputDialog {...props} />, { barrier: AppTheme.current.barrierComment });
  },

  /** The sheet of the joined communities with the current one marked: the chosen community. A tap outside and the back action answer the row marked. */
  showCommunitySelectDialog(community: Community | undefined): Promise<Community | undefined> {
    let marked = community;
    const keep = () => marked;
    const sheet = overlayStack.open<Community>({
      style: 'dimmedSheet',
      barrier: AppTheme.current.barrierDimmed,
      content: (
        <CommunitySelectDialog
          community={community}
          onMarked={(chosen) => {
            marked = chosen;
          }}
          onClose={(chosen) => overlayStack.close(sheet.id, chosen)}
        />
      ),
      backResult: keep,
      barrierResult: keep,
    });
    return sheet.result;
  },
};

/** What this module adds to `DialogUtils`, one opener each. */
type QuizDialogOpeners = typeof quizDialogs;

declare module '../../../ui/dialogs/feature-dialogs' {
  interface FeatureDialogOpeners extends QuizDialogOpeners {}
}
