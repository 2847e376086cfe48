// The operations that open the video pages: the course video in full screen, the video player page
// for a recorded video or a live stream, and the live stream in full screen. They live apart from the
// pages, so the views that open them do not load the pages' code.

import { AppContext } from '../../ground/app-context';
import { log } from '../../ground/logger';
import type { NavigationOptions } from '../../ground/root-navigator';
import { Routes } from '../../lib/route/routes';

export type VideoPlayerMode = 'playback' | 'live';

export const VideoPlayerMode = { playback: 'playback', live: 'live' } as const satisfies Record<VideoPlayerMode, VideoPlayerMode>;

/** One quality of a stream: its key in the address map and its label. */
export interface QualityData {
  readonly key: string;
  readonly name: string;
}

/** The qualities every stream offers, best first; "hls" is the default. */
export const STREAM_QUALITIES: readonly QualityData[] = [
  { key: 'hls', name: 'HD' },
  { key: 'hls@720p', name: '720P' },
  { key: 'hls@480p', name: '480P' },
];
export const DEFAULT_QUALITY_KEY = 'hls';

function pushNamed(path: string, options: NavigationOptions): Promise<unknown> {
  const navigator = AppContext.globalKey.current;
  if (!navigator) {
    log.w('[PlayerRoutes] 导航尚未就绪');
    return Promise.resolve(undefined);
  }
  return navigator.pushNamed(path, options);
}

export const FullScreenVideoPage = {
  /** Opens the course video alone on a black page; completes when it is closed. */
  push(title: string): Promise<unknown> {
    return pushNamed(Routes.videoFull.path, {
      params: { title, video_player_mode: VideoPlayerMode.playback },
      arguments: { title, video_player_mode: VideoPlayerMode.playback },
    });
  },
};

export const VideoPlayerPage = {
  /** A recorded video at an address, under a title. */
  push(url: string, title: string): Promise<unknown> {
    return pushNamed(Routes.videoPlayer.path, { arguments: { url, title, video_player_mode: VideoPlayerMode.playback, quality_data: null } });
  },
  /** A live stream by its addresses per quality; completes once the page has closed. */
  async pushLive(qualities: readonly QualityData[], title: string, urls: Readonly<Record<string, string>> | undefined): Promise<unknown> {
    const result = await pushNamed(Routes.videoPlayer.path, {
      arguments: { title, video_player_mode: VideoPlayerMode.live, urls: urls ?? {}, quality_data: qualities },
    });
    const { courseVideoController } = await import('./holders/course-playback-bindings');
    await courseVideoController().pause();
    return result;
  },
};

export const FullLivePage = {
  /** The live stream alone, turned to its aspect ratio (width by height). */
  push(url: string, aspectRatio: number): Promise<unknown> {
    return pushNamed(Routes.liveFull.path, {
      params: { url, title: '', aspect_ratio: String(aspectRatio) },
      arguments: { url, title: '', aspect_ratio: aspectRatio },
    });
  },
};

export const LivePage = {
  /** The live page of a community. */
  push(community: unknown): Promise<unknown> {
    return pushNamed(Routes.live.path, { arguments: { community } });
  },
};
