// The background-audio service: the media notification and foreground service of audio playback on
// phones. In the browser the Media Session API gives the lock-screen and headset controls; this layer
// takes the same configuration and can be told to fail so the start-up retries can be exercised.

import { FaultPlan } from './faults';

export interface AudioServiceConfig {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  androidResumeOnClick: boolean;
  androidShowNotificationBadge: boolean;
  androidNotificationOngoing: boolean;
  androidStopForegroundOnPause: boolean;
  fastForwardInterval: number;
  rewindInterval: number;
  preloadArtwork: boolean;
}

export class BackgroundAudioService {
  readonly faults = new FaultPlan();
  config: AudioServiceConfig | undefined;
  attempts = 0;

  async init(config: AudioServiceConfig): Promise<void> {
    this.attempts++;
    this.faults.check();
    this.config = config;
  }

  get mediaSessionAvailable(): boolean {
    return typeof navigator !== 'undefined' && 'mediaSession' in navigator;
  }
}

export const backgroundAudio = new BackgroundAudioService();
