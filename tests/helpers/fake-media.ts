// Fakes of the media layer: an audio player that plays a playlist on command and reports on its four
// channels as the browser's does, and a network video player whose value the test moves.

import type { AudioItem, AudioPlayer, AudioPlayerListener, AudioProcessingState, RemoteCommand } from '../../src/platform/audio-player';
import type { NetworkVideoPlayer, VideoPlayerOptions, VideoValue } from '../../src/platform/video-player';

/**
 * Commands change plain fields and tell the one listener before they return, so a test can check
 * state and reports right after a call. Nothing moves with time: the position changes only through
 * seek or advanceTo, and the end comes only through finish.
 */
export class FakeAudioPlayer implements AudioPlayer {
  settleMs = 100;
  items: AudioItem[] = [];
  index = 0;
  positionMs = 0;
  speed: number;
  processing: AudioProcessingState = 'idle';
  disposed = false;
  isPlaying = false;
  /** What setPlaylist answers; by default the initial item's duration. */
  playlistAnswer: ((items: readonly AudioItem[], index: number) => number | undefined) | undefined;
  /**
   * Commands are logged before the disposed check, so one sent after disposal still shows here,
   * though it has no other effect. setSpeed leaves no entry.
   */
  readonly calls: string[] = [];
  private listener: AudioPlayerListener | undefined;

  constructor(options: { speed: number }) {
    this.speed = options.speed;
  }

  get playing(): boolean {
    return this.isPlaying;
  }

  get hasPlaylist(): boolean {
    return !this.disposed && this.items.length > 0;
  }

  get duration(): number | undefined {
    // A duration of 0 is answered as undefined, the same as an index with no item.
    return this.items[this.index]?.duration || undefined;
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listener = listener;
    return () => {
      // A later listen replaces the earlier listener, so a late unsubscribe from the earlier one
      // must not silence its successor.
      if (this.listener === listener) this.listener = undefined;
    };
  }

  async setPlaylist(items: readonly AudioItem[], initialIndex: number): Promise<number | undefined> {
    this.calls.push(`setPlaylist ${items.length} @${initialIndex}`);
    if (this.disposed) return undefined;
    this.items = [...items];
    this.index = initialIndex;
    // The index is reported before 'ready', so the listener knows the current item when it hears
    // that it can play. Position and isPlaying stay as they were: a list set during playback
    // reports ready with playing true.
    this.listener?.onPlaylistState({ currentIndex: initialIndex, length: items.length });
    this.setProcessing('ready');
    return this.playlistAnswer ? this.playlistAnswer(items, initialIndex) : this.duration;
  }

  async seek(positionMs: number, index: number): Promise<void> {
    this.calls.push(`seek ${index}:${positionMs}`);
    if (this.disposed || this.items.length === 0) return;
    // The playlist channel speaks only when the item changes. From index 0, seek(3000, 1) reports
    // index 1 and then position 3000, while seek(3000, 0) reports the position alone.
    if (index !== this.index) {
      this.index = index;
      this.listener?.onPlaylistState({ currentIndex: index, length: this.items.length });
    }
    this.positionMs = positionMs;
    this.listener?.onPosition(positionMs);
  }

  async play(): Promise<void> {
    this.calls.push('play');
    if (this.disposed || this.items.length === 0) return;
    this.isPlaying = true;
    this.listener?.onPlayerState({ playing: true, processingState: this.processing });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    if (this.disposed) return;
    this.isPlaying = false;
    this.listener?.onPlayerState({ playing: false, processingState: this.processing });
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    if (this.disposed) return;
    this.isPlaying = false;
    // Emptied before the idle report, so hasPlaylist is already false when the listener hears it.
    // Index and position are kept.
    this.items = [];
    this.setProcessing('idle');
  }

  async setSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.disposed = true;
    this.isPlaying = false;
  }

  /** The player moves on inside the current item. */
  advanceTo(positionMs: number): void {
    this.positionMs = positionMs;
    this.listener?.onPosition(positionMs);
  }

  /** The last item has played to its end. */
  finish(): void {
    // Cleared first, so both reports go out with playback already stopped; the index stays on the
    // finished item.
    this.isPlaying = false;
    this.processing = 'completed';
    this.listener?.onPlaybackEvent({ processingState: 'completed' });
    this.listener?.onPlayerState({ playing: false, processingState: 'completed' });
  }

  /** A button of the lock screen or the headset. */
  command(name: RemoteCommand): void {
    this.listener?.onRemoteCommand?.(name);
  }

  fail(error: Error): void {
    // Only the error channel speaks; isPlaying and the processing state stay as they were.
    this.listener?.onError('playback', error);
  }

  private setProcessing(state: AudioProcessingState): void {
    this.processing = state;
    // The playback event goes out before the player state, and finish keeps the same order.
    this.listener?.onPlaybackEvent({ processingState: state });
    this.listener?.onPlayerState({ playing: this.isPlaying, processingState: state });
  }
}

/**
 * Only change tells the listeners; play, pause and seekTo go through it. initialize and
 * setPlaybackSpeed replace the value silently, so a test that needs a report after them calls
 * change itself.
 */
export class FakeVideoPlayer implements NetworkVideoPlayer {
  readonly element = undefined;
  readonly usesHlsJs: boolean;
  value: VideoValue = {
    position: 0,
    duration: 5000,
    isPlaying: false,
    isCompleted: false,
    isInitialized: false,
    errorDescription: undefined,
    playbackSpeed: 1,
    aspectRatio: 16 / 9,
  };
  disposed = false;
  /** Set to make `initialize` fail. */
  initError: string | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly dataSource: string,
    readonly options: VideoPlayerOptions,
  ) {
    this.usesHlsJs = options.formatHint === 'hls';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  change(patch: Partial<VideoValue>): void {
    // A new object replaces the old one, so a value someone read earlier does not alter under
    // them.
    this.value = { ...this.value, ...patch };
    // Loops over a copy because a listener may add or remove listeners as it runs; one added now
    // is first called at the next change.
    for (const listener of [...this.listeners]) listener();
  }

  async initialize(): Promise<void> {
    // Thrown before the value is touched, so isInitialized stays false after a failure.
    if (this.initError !== undefined) throw new Error(this.initError);
    this.value = { ...this.value, isInitialized: true };
  }

  async play(): Promise<void> {
    if (!this.disposed) this.change({ isPlaying: true });
  }

  async pause(): Promise<void> {
    if (!this.disposed) this.change({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    if (!this.disposed) this.change({ position: positionMs });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.value = { ...this.value, playbackSpeed: speed };
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    this.listeners.clear();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
