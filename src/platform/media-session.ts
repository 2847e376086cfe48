// The media session of audio playback: the title and artwork on the lock screen and in the
// notification, play, pause, previous, next and seeking from there and from headset buttons. In the
// browser it is the Media Session API. On a phone it is @capgo/capacitor-media-session: on Android a
// media-style notification of a foreground "mediaPlayback" service holding a MediaSession (which also
// keeps the app and the web view's audio alive with the screen locked), on iOS the Now Playing centre
// and the remote commands. Android 13 and later hide that notification until the app may post
// notifications, so the first "playing" asks for it (the shell shows the reason first).

import { Capacitor } from '@capacitor/core';
import type { ActionHandler, MediaSessionPlugin as MediaSessionPluginApi } from '@capgo/capacitor-media-session';
import { log } from '../ground/logger';

export type PlaybackSessionAction = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'seekto';
export type PlaybackSessionState = 'none' | 'paused' | 'playing';

export interface PlaybackSessionMetadata {
  title: string;
  artist: string;
  album: string;
  artwork: { src: string; sizes: string }[];
}

/** What the audio player tells the session; calls never throw, a platform's refusal is logged. */
export interface PlaybackSession {
  /**
   * Whether the artwork is best handed over as the picture's bytes (an object URL): the browser
   * fetches a metadata's artwork again for each of its media controls.
   */
  readonly wantsArtworkBytes: boolean;
  setActionHandler(action: PlaybackSessionAction, handler: ((details: { seekTime?: number | null }) => void) | null): void;
  setMetadata(metadata: PlaybackSessionMetadata | null): void;
  setPlaybackState(state: PlaybackSessionState): void;
  setPositionState(position: { duration: number; position: number; playbackRate: number }): void;
}

/** The browser's Media Session API. */
export class BrowserPlaybackSession implements PlaybackSession {
  readonly wantsArtworkBytes = true;
  constructor(private readonly session: MediaSession) {}

  setActionHandler(action: PlaybackSessionAction, handler: ((details: { seekTime?: number | null }) => void) | null): void {
    try {
      this.session.setActionHandler(action, handler);
    } catch {
      // The browser does not offer this action.
    }
  }

  setMetadata(metadata: PlaybackSessionMetadata | null): void {
    if (metadata === null) {
      this.session.metadata = null;
      return;
    }
    if (typeof MediaMetadata === 'undefined') return;
    this.session.metadata = new MediaMetadata(metadata);
  }

  setPlaybackState(state: PlaybackSessionState): void {
    this.session.playbackState = state;
  }

  setPositionState(position: { duration: number; position: number; playbackRate: number }): void {
    try {
      this.session.setPositionState?.(position);
    } catch {
      // A position the browser refuses (during a source change) is skipped.
    }
  }
}

/**
 * The phone's media session through the plugin. Its calls cross the bridge in the order they were
 * made; before the first "playing" the notification permission is asked for once (`askToNotify`,
 * whose answer only decides whether the notification shows: playback goes on either way).
 */
type SessionPlugin = Pick<MediaSessionPluginApi, 'setActionHandler' | 'setMetadata' | 'setPlaybackState' | 'setPositionState'>;

/**
 * The plugin, loaded with the first call (only phones need it). It travels in a box: a Capacitor
 * plugin answers every property, `then` too, so a promise would take it for a promise.
 */
const loadPlugin = (): Promise<{ plugin: SessionPlugin }> => import('@capgo/capacitor-media-session').then((m) => ({ plugin: m.MediaSession }));

export class PhonePlaybackSession implements PlaybackSession {
  readonly wantsArtworkBytes = false;
  private queue: Promise<void>;
  private asked = false;
  private plugin: SessionPlugin | undefined;

  constructor(
    load: () => Promise<{ plugin: SessionPlugin }> = loadPlugin,
    private readonly askToNotify: () => Promise<boolean> = () => Promise.resolve(true),
  ) {
    this.queue = load().then(
      (loaded) => void (this.plugin = loaded.plugin),
      (error: unknown) => log.w(`[MediaSession] 加载失败: ${error instanceof Error ? error.message : String(error)}`),
    );
  }

  /** Settles once every call made so far has crossed. */
  get settled(): Promise<void> {
    return this.queue;
  }

  private run(what: string, call: (plugin: SessionPlugin) => Promise<unknown>): void {
    this.queue = this.queue
      .then(() => {
        if (!this.plugin) throw new Error('the plugin did not load');
        return call(this.plugin);
      })
      .then(
        () => undefined,
        (error: unknown) => log.w(`[MediaSession] ${what}失败: ${error instanceof Error ? error.message : String(error)}`),
      );
  }

  setActionHandler(action: PlaybackSessionAction, handler: ((details: { seekTime?: number | null }) => void) | null): void {
    const wrapped: ActionHandler | null = handler && ((details) => handler({ seekTime: details.seekTime }));
    this.run(`设置 ${action} 操作`, (plugin) => plugin.setActionHandler({ action }, wrapped));
  }

  setMetadata(metadata: PlaybackSessionMetadata | null): void {
    const options = metadata ?? { title: '', artist: '', album: '', artwork: [] };
    // Only web addresses reach the native side, which downloads the artwork itself.
    const artwork = options.artwork.filter((image) => /^https?:\/\//i.test(image.src));
    this.run('设置媒体信息', (plugin) => plugin.setMetadata({ ...options, artwork }));
  }

  setPlaybackState(state: PlaybackSessionState): void {
    if (state === 'playing' && !this.asked) {
      this.asked = true;
      this.run('请求通知权限', async () => {
        const allowed = await this.askToNotify();
        if (!allowed) log.i('[MediaSession] 未获得通知权限，播放通知不会显示');
      });
    }
    this.run(`设置播放状态 ${state}`, (plugin) => plugin.setPlaybackState({ playbackState: state }));
  }

  setPositionState(position: { duration: number; position: number; playbackRate: number }): void {
    this.run('设置播放位置', (plugin) => plugin.setPositionState(position));
  }
}

let phoneSession: PhonePlaybackSession | undefined;

/** The session of this platform; undefined in a browser without the Media Session API. */
export function playbackSession(askToNotify: () => Promise<boolean>): PlaybackSession | undefined {
  if (Capacitor.isNativePlatform()) return (phoneSession ??= new PhonePlaybackSession(loadPlugin, askToNotify));
  return typeof navigator !== 'undefined' && 'mediaSession' in navigator ? new BrowserPlaybackSession(navigator.mediaSession) : undefined;
}
