// The app-wide live-stream state: whether one of the held communities streams live (the first in the
// communities holder's list), and the last stream information and stream addresses of it. Detection
// only scans the held list; while a stream runs, at most one pair of stream requests is started per
// 30 s, measured from when the previous pair was started.

import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Community } from '../../communities/models/community';
import type { StreamInfo, StreamUrls } from '../models/course';

/** The least time between two pairs of stream requests. */
export const STREAM_FETCH_INTERVAL_MS = 30_000;

export interface LiveStreamApi {
  getStreamInfo(key: string): Promise<BaseResponse<StreamInfo>>;
  getStreamUrls(key: string): Promise<BaseResponse<StreamUrls>>;
}

/** What the live state reads of the communities holder. */
export interface LiveCommunities {
  readonly allCommunities: readonly Community[];
  readonly isLoaded: boolean;
}

export interface LiveStreamEffects {
  isUserLogin(): boolean;
  /** Completes once the full start-up stage is done. */
  waitForFullInitialization(): Promise<void>;
  /** The clock, in milliseconds. */
  now?(): number;
}

export class LiveStreamController {
  hasLiveStream = false;
  liveCommunity: Community | undefined = undefined;
  streamInfo: BaseResponse<StreamInfo> | undefined = undefined;
  streamUrls: BaseResponse<StreamUrls> | undefined = undefined;
  /** When the last pair of stream requests was started (ms), or none. */
  lastFetchedAt: number | null = null;
  private stopWatch: (() => void) | undefined;

  constructor(
    private readonly api: () => LiveStreamApi,
    private readonly communities: () => LiveCommunities,
    private readonly effects: LiveStreamEffects,
  ) {
    makeAutoObservable<LiveStreamController, 'api' | 'communities' | 'effects' | 'stopWatch'>(
      this,
      { liveCommunity: observableRef, streamInfo: observableRef, streamUrls: observableRef, api: false, communities: false, effects: false, stopWatch: false },
      { autoBind: true },
    );
  }

  private now(): number {
    return this.effects.now?.() ?? Date.now();
  }

  onInit(): void {
    const loggedIn = this.effects.isUserLogin();
    log.d(`LiveStreamController onInit: ${loggedIn}`);
    if (!loggedIn) return;
    if (this.communities().isLoaded) {
      void this.refresh();
      return;
    }
    this.stopWatch = reaction(
      () => this.communities().isLoaded,
      (loaded) => {
        if (loaded) void this.refresh();
      },
    );
  }

  private async refresh(): Promise<void> {
    await this.effects.waitForFullInitialization();
    this.checkLiveSteamCommunity();
  }

  /** Finds the live community in the held list; starts the stream requests when 30 s have passed. */
  checkLiveSteamCommunity(): Community | undefined {
    const live = this.communities().allCommunities.find((c) => c.isLiveStreaming);
    if (!live) {
      this.hasLiveStream = false;
      this.liveCommunity = undefined;
      return undefined;
    }
    this.hasLiveStream = true;
    this.liveCommunity = live;
    const now = this.now();
    if (this.lastFetchedAt === null || now - this.lastFetchedAt >= STREAM_FETCH_INTERVAL_MS) {
      this.lastFetchedAt = now;
      const key = String(live.communityNumber);
      void this.getStreamInfo(key);
      void this.getStreamUrls(key);
    }
    return live;
  }

  /** The home frame's name for the detection. */
  checkLiveStreamCommunity(): Community | undefined {
    return this.checkLiveSteamCommunity();
  }

  /** Calls back with the live flag now and whenever it changes; answers how to stop. */
  observeLive(listener: (live: boolean) => void): () => void {
    return reaction(() => this.hasLiveStream, listener, { fireImmediately: true });
  }

  async getStreamInfo(key: string): Promise<BaseResponse<StreamInfo>> {
    const response = await this.api().getStreamInfo(key);
    runInAction(() => {
      this.streamInfo = response;
    });
    return response;
  }

  async getStreamUrls(key: string): Promise<BaseResponse<StreamUrls>> {
    const response = await this.api().getStreamUrls(key);
    runInAction(() => {
      this.streamUrls = response;
    });
    return response;
  }

  onClose(): void {
    this.stopWatch?.();
    this.stopWatch = undefined;
  }
}
