// What later features plug into the home frame without the frame changing: the mini course player
// above the tab bar, the live-stream state the frame polls and the refresh of the current user's
// author entry. A feature sets its slot once, where it starts.

import type { ComponentType } from 'react';

/** The live-stream state as the home frame uses it. */
export interface HomeLiveStream {
  /** Finds the community that streams live and sets the live flag (it refetches the stream itself). */
  checkLiveStreamCommunity(): unknown;
  /** Calls back with the live flag now and whenever it changes; answers how to stop. */
  observeLive(listener: (live: boolean) => void): () => void;
}

export interface HomeFrameSlots {
  /** The bar of the loaded course; it takes no room while there is nothing to show. */
  miniPlayer?: ComponentType;
  /** The live-stream state; looked up each time the frame starts its duties. */
  liveStream?: () => HomeLiveStream;
  /** Refreshes the cached author profile of the user with this id. */
  refreshAuthor?: (userId: string) => unknown;
}

export const homeFrameSlots: HomeFrameSlots = {};
