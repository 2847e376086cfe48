// The live-stream state as screens look it up (registered with the app's controllers at start).

import { ControllerRegistry } from '../../../ground/controller-registry';
import { LiveStreamController } from './live-stream-controller';

export const liveStreamController = (): LiveStreamController => ControllerRegistry.find(LiveStreamController);
