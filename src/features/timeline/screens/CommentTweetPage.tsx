// A comment of at most 140 code points on a post, under the card of the post. The field is plain:
// nothing in a comment is styled while it is typed.

import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { AppTheme } from '../../../ui/theme';
import { ComposerTextField } from '../views/ComposerTextField';
import { CustomSocialTextEditingController } from '../views/social-text-controller';
import { OriginalTweet } from '../views/TweetItem';
import { useComposerHolders } from '../views/composer-holders';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { COMMENT_TEXT_LIMIT, CommentTweetFlow } from '../holders/tweet-composer';
import { CARD_GAP, ComposerScreen, useComposerEffects } from './ComposerScreen';
import { useOwnHolder } from '../../../lib/view-model-provider';

const BOTTOM_GAP = 70;

export default observer(function CommentTweetPage(): ReactElement {
  const holders = useComposerHolders();
  const argument = useRouteArgument<unknown>('id');
  const parameter = useRouteParameters()['id'];
  const controller = useOwnHolder(() => new CustomSocialTextEditingController());
  const effects = useComposerEffects(controller);
  const flow = useOwnHolder(() => new CommentTweetFlow(holders, effects));
  useEffect(() => {
    void flow.open(argument, parameter);
    controller.setText(flow.restore());
    flow.follow(() => controller.text);
    return () => flow.close();
    // The page comments on the post it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow]);
  const post = flow.post;
  return (
    <ComposerScreen testId="comment-tweet-page" title="发表评论" action="发表评论" onAction={() => void flow.send(controller.text)} busy={flow.sending}>
      {post && (
        <div style={{ marginBottom: CARD_GAP }}>
          <OriginalTweet tweet={post} />
        </div>
      )}
      <ComposerTextField controller={controller} maximum={COMMENT_TEXT_LIMIT} styled={false} />
      <div style={{ height: BOTTOM_GAP - AppTheme.space.xxl }} />
    </ComposerScreen>
  );
});
