// The live-stream state as screens look it up (registered with the app's controllers at start).

import { LiveStreamController } from './live-stream-controller';
import { findHolder } from '../../../lib/view-model-provider';

export const liveStreamController = (): LiveStreamController => findHolder(LiveStreamController);
