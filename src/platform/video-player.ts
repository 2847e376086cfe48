// The network video player: one address on one video element. An HLS address plays through hls.js
// (loaded on demand) unless the browser plays HLS itself; any other address plays on the element. The
// player's value (position, duration, playing, completed, error, speed, aspect ratio) is reported to
// its listeners on every change, as a phone's video player reports its value.

import type HlsType from 'hls.js';

export interface VideoValue {
  /** Milliseconds. */
  position: number;
  /** Milliseconds; 0 until known. */
  duration: number;
  /**
   * Stays true while the element waits for data, because buffering neither pauses nor ends it.
   */
  isPlaying: boolean;
  isCompleted: boolean;
  isInitialized: boolean;
  /** Set while the player is in error. */
  errorDescription: string | undefined;
  playbackSpeed: number;
  /**
   * Width over height, so a 1920 by 1080 picture gives about 1.78; 0 until the element knows the
   * picture size.
   */
  aspectRatio: number;
}

export interface VideoPlayerOptions {
  /** The address is an HLS stream. Without it the player decides by the address. */
  formatHint?: 'hls';
  allowBackgroundPlayback?: boolean;
  mixWithOthers?: boolean;
}

export interface NetworkVideoPlayer {
  readonly dataSource: string;
  readonly value: VideoValue;
  /** The element that shows the picture. */
  readonly element: HTMLVideoElement | undefined;
  /** Whether the stream plays through hls.js. */
  readonly usesHlsJs: boolean;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  dispose(): Promise<void>;
}

const INIT_TIMEOUT_MS = 20_000;

/**
 * Judges by the path alone, so `/live/Index.M3U8?t=1` counts as HLS while `/play?file=a.m3u8` does
 * not. The localhost base only lets relative addresses parse. An HLS address without the suffix
 * needs `formatHint`.
 */
function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, 'http://localhost').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

function mediaErrorText(element: HTMLVideoElement): string {
  const error = element.error;
  if (!error) return '未知错误';
  return error.message || `媒体错误 ${error.code}`;
}

export class HtmlVideoPlayer implements NetworkVideoPlayer {
  readonly element: HTMLVideoElement;
  private readonly listeners = new Set<() => void>();
  private hls: HlsType | undefined;
  private disposed = false;
  private initialized = false;
  private error: string | undefined;
  private completed = false;
  /**
   * Removes exactly the handlers that `attach` added; `dispose` calls it once.
   */
  private readonly detach: () => void;

  constructor(
    readonly dataSource: string,
    private readonly options: VideoPlayerOptions = {},
  ) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    // Makes a direct load a CORS request without credentials, so a media server on another origin
    // must permit it or the load fails. It has to be set before the source is.
    element.crossOrigin = 'anonymous';
    element.setAttribute('playsinline', '');
    element.style.width = '100%';
    element.style.height = '100%';
    element.style.objectFit = 'contain';
    this.element = element;
    // `attach` reads `this.element`, so the field must be assigned first.
    this.detach = this.attach();
  }

  get usesHlsJs(): boolean {
    return this.hls !== undefined;
  }

  /**
   * Builds a fresh snapshot from the element on each read. Listeners receive no argument and read
   * this instead, so a snapshot kept from earlier does not update.
   */
  get value(): VideoValue {
    const e = this.element;
    // The element's duration is NaN before metadata and Infinity for an unbounded live stream;
    // both become 0. A duration of 12.3456 seconds becomes 12346.
    const duration = Number.isFinite(e.duration) ? Math.round(e.duration * 1000) : 0;
    return {
      position: Math.round(e.currentTime * 1000),
      duration,
      isPlaying: !this.disposed && !e.paused && !e.ended,
      isCompleted: this.completed,
      isInitialized: this.initialized,
      errorDescription: this.error,
      playbackSpeed: e.playbackRate,
      aspectRatio: e.videoWidth > 0 && e.videoHeight > 0 ? e.videoWidth / e.videoHeight : 0,
    };
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private notify(): void {
    // Loops over a copy, so a listener added during the round waits for the next one, and one
    // removed meanwhile is still called this time.
    for (const listener of [...this.listeners]) listener();
  }

  private attach(): () => void {
    const e = this.element;
    const changed = () => this.notify();
    const names = ['timeupdate', 'play', 'playing', 'pause', 'seeked', 'ratechange', 'durationchange', 'loadedmetadata', 'waiting'];
    for (const name of names) e.addEventListener(name, changed);
    const ended = () => {
      this.completed = true;
      this.notify();
    };
    const seeking = () => {
      // A seek away from the end is no longer at the end; the flag itself is the holder's to keep.
      if (e.currentTime < e.duration) this.completed = false;
    };
    const failed = () => {
      // Before initialization ends, a media error belongs to `initialize`, which rejects with it;
      // only later errors become part of the value.
      if (!this.initialized || this.disposed) return;
      this.error = mediaErrorText(e);
      this.notify();
    };
    e.addEventListener('ended', ended);
    e.addEventListener('seeking', seeking);
    e.addEventListener('error', failed);
    return () => {
      for (const name of names) e.removeEventListener(name, changed);
      e.removeEventListener('ended', ended);
      e.removeEventListener('seeking', seeking);
      e.removeEventListener('error', failed);
    };
  }

  /**
   * Prepares the wait for metadata before any source is set, so an early event cannot be missed,
   * then picks hls.js or the element and resolves once metadata has arrived. Play and seek do not
   * check that this has finished.
   */
  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('播放器已释放');
    const e = this.element;
    this.error = undefined;
    const wantsHls = this.options.formatHint === 'hls' || isHlsAddress(this.dataSource);
    const ready = new Promise<void>((resolve, reject) => {
      // Whichever comes first, metadata, error, timeout or `failInit`, settles the wait and clears
      // the timer and both handlers; later calls change nothing.
      const done = (error?: Error) => {
        clearTimeout(timer);
        e.removeEventListener('loadedmetadata', onLoaded);
        e.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(mediaErrorText(e)));
      const timer = setTimeout(() => done(new Error('视频加载超时')), INIT_TIMEOUT_MS);
      e.addEventListener('loadedmetadata', onLoaded);
      e.addEventListener('error', onError);
      // Lets fatal hls.js errors and `dispose` end the wait, since neither needs to raise an error
      // event on the element.
      this.failInit = (error: Error) => done(error);
    });
    // hls.js wherever Media Source Extensions exist (one behaviour across browsers); the browser's own
    // HLS only where they do not (iOS).
    const Hls = wantsHls ? (await import('hls.js')).default : undefined;
    // `dispose` may have run during the import; going on would create an hls.js instance that
    // nothing destroys.
    if (this.disposed) throw new Error('播放器已释放');
    // With neither Media Source Extensions nor HLS in the browser no path is left, so this fails
    // at once instead of waiting for the timeout.
    if (Hls && !Hls.isSupported() && e.canPlayType('application/vnd.apple.mpegurl') === '') throw new Error('此设备不支持 HLS 播放');
    if (Hls?.isSupported()) {
      const hls = new Hls({ enableWorker: true });
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        // hls.js handles non-fatal errors itself, so they are not reported.
        if (!data.fatal) return;
        const text = `HLS ${data.type}: ${data.details}`;
        if (!this.initialized) {
          this.failInit?.(new Error(text));
          return;
        }
        this.error = text;
        this.notify();
      });
      hls.loadSource(this.dataSource);
      hls.attachMedia(e);
    } else {
      e.src = this.dataSource;
      e.load();
    }
    try {
      await ready;
    } finally {
      this.failInit = undefined;
    }
    this.initialized = true;
    this.notify();
  }

  private failInit: ((error: Error) => void) | undefined;

  async play(): Promise<void> {
    if (this.disposed) return;
    // Returning to the start also raises `seeking`, whose handler clears `completed`.
    if (this.completed && this.element.ended) this.element.currentTime = 0;
    // Rejects when the browser blocks playback, for example without a user gesture; the caller
    // receives that rejection.
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    await Promise.resolve();
  }

  /**
   * Resolves when the element reports `seeked`, or after 3 seconds if it does not, so a stalled
   * stream cannot hold the caller. Negative positions become 0, and 12500 becomes 12.5 seconds.
   */
  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed) return;
    const e = this.element;
    const seconds = Math.max(0, positionMs) / 1000;
    await new Promise<void>((resolve) => {
      // Without metadata the element only remembers the time as its starting position and raises
      // no `seeked`, so there is nothing to wait for.
      if (e.readyState === 0) {
        e.currentTime = seconds;
        resolve();
        return;
      }
      const timer = setTimeout(finish, 3000);
      function finish() {
        clearTimeout(timer);
        e.removeEventListener('seeked', finish);
        resolve();
      }
      e.addEventListener('seeked', finish);
      e.currentTime = seconds;
    });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    // Loading a source resets the rate to the default one, so setting both keeps the speed across
    // a load.
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    await Promise.resolve();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    // Set before the teardown, so a second call returns at once and errors raised meanwhile are
    // ignored.
    this.disposed = true;
    this.failInit?.(new Error('播放器已释放'));
    this.element.pause();
    this.hls?.destroy();
    this.hls = undefined;
    // Handlers go before the source is dropped, so the events of that unload reach no listener.
    this.detach();
    this.element.removeAttribute('src');
    // Loading with no source makes the element let go of its media and stop fetching.
    this.element.load();
    this.element.remove();
    this.listeners.clear();
    await Promise.resolve();
  }
}

/** Makes a network video player for the address. */
export function createNetworkVideoPlayer(url: string, options: VideoPlayerOptions = {}): NetworkVideoPlayer {
  return new HtmlVideoPlayer(url, options);
}
