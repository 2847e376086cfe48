// A new post: up to 4000 code points of text with up to four pictures, put on top of the feeds once sent.

import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactElement } from 'react';
import { ComposerTextField } from '../views/ComposerTextField';
import { CustomSocialTextEditingController } from '../views/social-text-controller';
import { TweetImageUploader } from '../../../ui/pictures/TweetImageUploader';
import { useComposerHolders } from '../views/composer-holders';
import { ComposeTweetFlow, POST_TEXT_LIMIT } from '../holders/tweet-composer';
import { ComposerScreen, FIELD_GAP, useComposerEffects } from './ComposerScreen';
import { useOwnHolder } from '../../../lib/view-model-provider';

/**
 * Joins a text controller, the page's effects and a ComposeTweetFlow into the screen for writing a
 * post. The controller is created once through the state initializer, so typed text survives
 * renders. On mount, the text that flow.open() answers fills the field before flow.follow receives
 * a getter for it, and unmounting closes the flow. Sending reads controller.text at the moment of
 * the tap, and flow.sending drives the button's busy state.
 */
export default observer(function ComposeTweetPage(): ReactElement {
  const holders = useComposerHolders();
  const [controller] = useState(() => CustomSocialTextEditingController.forPosts());
  const effects = useComposerEffects(controller);
  const flow = useOwnHolder(() => new ComposeTweetFlow(holders, effects));
  useEffect(() => {
    controller.setText(flow.open());
    flow.follow(() => controller.text);
    return () => flow.close();
  }, [flow, controller]);
  return (
    <ComposerScreen testId="compose-tweet-page" title="新动态" action="发布" onAction={() => void flow.send(controller.text)} busy={flow.sending}>
      <ComposerTextField controller={controller} maximum={POST_TEXT_LIMIT} />
      <div style={{ height: FIELD_GAP }} />
      <TweetImageUploader />
    </ComposerScreen>
  );
});
