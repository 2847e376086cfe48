// A change of one of the user's own posts: its text and pictures are loaded into the field and the
// grid, and the changed post replaces the old one in every list once sent.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { ComposerTextField } from '../views/ComposerTextField';
import { CustomSocialTextEditingController } from '../views/social-text-controller';
import { TweetImageUploader } from '../../../ui/pictures/TweetImageUploader';
import { useComposerHolders } from '../views/composer-holders';
import { useRouteArgument, useRouteParameters } from '../../../lib/route/app-router';
import { EditTweetFlow, POST_TEXT_LIMIT } from '../holders/tweet-composer';
import { ComposerScreen, FIELD_GAP, useComposerEffects } from './ComposerScreen';
import { useOwnHolder } from '../../../lib/view-model-provider';

export default observer(function EditTweetPage(): ReactElement {
  const holders = useComposerHolders();
  const parameter = useRouteParameters()['id'];
  const argument = useRouteArgument<unknown>('id');
  const [controller] = useState(() => CustomSocialTextEditingController.forPosts());
  const effects = useComposerEffects(controller);
  const flow = useOwnHolder(() => new EditTweetFlow(holders, effects));
  useEffect(() => {
    let live = true;
    void flow.open(parameter, argument).then((text) => {
      if (!live || text === undefined) return;
      // What the member typed while the post loaded stays; the loaded text fills an untouched field.
      if (controller.text === '') controller.setText(text);
      flow.follow(() => controller.text);
    });
    return () => {
      live = false;
      flow.close();
    };
    // The page edits the post it was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [flow]);
  return (
    <ComposerScreen testId="edit-tweet-page" title="编辑动态" action="确定" onAction={() => void flow.send(controller.text)} busy={flow.sending}>
      <ComposerTextField controller={controller} maximum={POST_TEXT_LIMIT} />
      <div style={{ height: FIELD_GAP }} />
      <TweetImageUploader />
    </ComposerScreen>
  );
});
