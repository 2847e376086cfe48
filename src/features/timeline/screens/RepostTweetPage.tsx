// A repost with the user's own text and up to four pictures, under the card of the post reposted.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { ComposerTextField } from '../views/ComposerTextField';
import { CustomSocialTextEditingController } from '../views/social-text-controller';
import { TweetImageUploader } from '../../../ui/pictures/TweetImageUploader';
import { OriginalTweet } from '../views/TweetItem';
import { useComposerHolders } from '../views/composer-holders';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { POST_TEXT_LIMIT, RepostTweetFlow } from '../holders/tweet-composer';
import { CARD_GAP, ComposerScreen, FIELD_GAP, useComposerEffects } from './ComposerScreen';
import { useOwnHolder } from '../../../lib/view-model-provider';

/**
 * Joins a text controller, the page's effects and a RepostTweetFlow into the screen for reposting.
 * On mount the flow starts opening the post from the route's argument and parameter without being
 * awaited, so the restored text fills the field at once; follow then gets a getter for the live
 * text, and unmounting closes the flow. The card appears when flow.post is there. Its key joins
 * the post's id, hashtag count, mention count and whether it has a retweet, so a change from
 * "7-0-0-0" to "7-2-0-1" mounts a fresh card instead of updating the old one.
 */
export default observer(function RepostTweetPage(): ReactElement {
  const holders = useComposerHolders();
  const argument = useRouteArgument<unknown>('id');
  const parameter = useRouteParameters()['id'];
  const [controller] = useState(() => CustomSocialTextEditingController.forPosts());
  const effects = useComposerEffects(controller);
  const flow = useOwnHolder(() => new RepostTweetFlow(holders, effects));
  useEffect(() => {
    void flow.open(argument, parameter);
    controller.setText(flow.restore());
    flow.follow(() => controller.text);
    return () => flow.close();
    // The page reposts the post it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow]);
  const post = flow.post;
  return (
    <ComposerScreen testId="repost-tweet-page" title="转发动态" action="发布" onAction={() => void flow.send(controller.text)} busy={flow.sending}>
      {post && (
        <div style={{ marginBottom: CARD_GAP }}>
          <OriginalTweet key={`${post.id}-${post.hashTags?.length ?? 0}-${post.mentions?.length ?? 0}-${post.retweet ? 1 : 0}`} tweet={post} />
        </div>
      )}
      <ComposerTextField controller={controller} maximum={POST_TEXT_LIMIT} />
      <div style={{ height: FIELD_GAP }} />
      <TweetImageUploader />
    </ComposerScreen>
  );
});
