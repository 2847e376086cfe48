// The audio player of the course player: a playlist of items played in order on one media element,
// with speed, seeking into any item, and the media session (title, artwork, play, pause, previous,
// next) on the lock screen, in the notification and on headset buttons (media-session.ts). It plays
// on an HTMLAudioElement and plays HLS items through hls.js,
// loaded only when such an item comes.
//
// The player reports on four channels, as the course player listens to them: playback events (the
// processing state), positions, the player state (playing flag and processing state) and the
// playlist state (the current index).

import type HlsType from 'hls.js';
import { playbackSession, type PlaybackSession, type PlaybackSessionAction } from './media-session';
import { phoneShell } from './phone-shell';
import { errorMessage } from '../ground/logger';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** One playlist entry: an address and the media item the notification shows. */
export interface AudioItem {
  url: string;
  id: string;
  title: string;
  album: string;
  artist: string;
  genre: string;
  /** Milliseconds. */
  duration: number;
  artUri: string;
  playable: boolean;
}

export interface AudioPlayerState {
  playing: boolean;
  processingState: AudioProcessingState;
}

export interface PlaylistState {
  currentIndex: number;
  length: number;
}

export type AudioChannel = 'playback' | 'position' | 'state' | 'playlist';

/** A command from the lock screen, the headset or the browser's media controls. */
export type RemoteCommand = 'play' | 'pause' | 'previous' | 'next';

export interface AudioPlayerListener {
  onPlaybackEvent(event: { processingState: AudioProcessingState }): void;
  /** Position inside the current item, in milliseconds. */
  onPosition(positionMs: number): void;
  onPlayerState(state: AudioPlayerState): void;
  onPlaylistState(state: PlaylistState): void;
  onError(channel: AudioChannel, error: unknown): void;
  onRemoteCommand?(command: RemoteCommand): void;
}

export interface AudioPlayerOptions {
  speed: number;
}

export interface AudioPlayer {
  /** How long the player needs to settle between two calls into it (a native player's 100 ms; the element's 0). */
  readonly settleMs: number;
  readonly playing: boolean;
  readonly hasPlaylist: boolean;
  /** Duration of the current item in milliseconds, when known. */
  readonly duration: number | undefined;
  /** Starts listening; answers how to stop. */
  listen(listener: AudioPlayerListener): () => void;
  /** Hands over a new playlist; resolves with the duration of the initial item in ms (undefined when it has none). */
  setPlaylist(items: readonly AudioItem[], initialIndex: number): Promise<number | undefined>;
  /**
   * Starts fetching the file at `url` ahead of a playlist that will start with it, while the caller
   * still readies that playlist; the `setPlaylist` that follows keeps the fetch. Nothing while a
   * playlist is held. A player that cannot fetch ahead leaves it out.
   */
  prefetch?(url: string): void;
  seek(positionMs: number, index: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and forgets the playlist. */
  stop(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Releases the element; later calls do nothing. */
  dispose(): Promise<void>;
}

/** The audio-session manager: the phone's audio focus. The browser has none to deactivate. */
export interface AudioSession {
  deactivate(): Promise<void>;
}

export const browserAudioSession: AudioSession = { deactivate: async () => undefined };

const LOAD_TIMEOUT_MS = 15_000;

function isHlsAddress(url: string): boolean {
  try {
    return new URL(url, 'http://localhost').pathname.toLowerCase().endsWith('.m3u8');
  } catch {
    return false;
  }
}

/** The picture at a web address as an object URL of its bytes; nothing when it cannot be read from script. */
async function fetchArtwork(address: string): Promise<string | undefined> {
  if (!/^https?:/i.test(address) || typeof URL.createObjectURL !== 'function') return undefined;
  try {
    const response = await fetch(address, { mode: 'cors', credentials: 'omit' });
    if (!response.ok) return undefined;
    const blob = await response.blob();
    return blob.type.startsWith('image/') ? URL.createObjectURL(blob) : undefined;
  } catch {
    return undefined;
  }
}

/** The address made absolute; nothing for an empty or unreadable one. */
function absoluteAddress(address: string): string | undefined {
  if (!address) return undefined;
  try {
    return new URL(address, location.href).href;
  } catch {
    return undefined;
  }
}

/** The browser's player on one HTMLAudioElement. */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly settleMs = 0;
  private readonly element: HTMLAudioElement;
  private items: readonly AudioItem[] = [];
  private index = 0;
  private listeners = new Set<AudioPlayerListener>();
  private processing: AudioProcessingState = 'idle';
  private speed: number;
  private disposed = false;
  private hls: HlsType | undefined;
  /** Bumped by every load; events of an older load are ignored. */
  private loadGeneration = 0;
  /** The address the element fetches ahead of the playlist, until a load takes it over or drops it. */
  private prefetched: string | undefined;
  /** The item whose metadata the media session shows. */
  private metadataFor: AudioItem | undefined;
  /** Its picture: the address, what the session was given (bytes or the address) and the object URL to release. */
  private artwork: { source: string; shown: string; bytes: string | undefined } | undefined;
  private readonly detach: () => void;

  constructor(options: AudioPlayerOptions) {
    this.speed = options.speed;
    this.element = document.createElement('audio');
    this.element.preload = 'metadata';
    this.element.crossOrigin = 'anonymous';
    this.detach = this.attachElementEvents();
    this.installMediaSession();
  }

  get playing(): boolean {
    return !this.disposed && !this.element.paused && !this.element.ended;
  }

  get hasPlaylist(): boolean {
    return !this.disposed && this.items.length > 0;
  }

  get duration(): number | undefined {
    const seconds = this.element.duration;
    if (Number.isFinite(seconds) && seconds > 0) return Math.round(seconds * 1000);
    const item = this.items[this.index];
    return item && item.duration > 0 ? item.duration : undefined;
  }

  /** The element, for tests and the benchmark. */
  get mediaElement(): HTMLAudioElement {
    return this.element;
  }

  listen(listener: AudioPlayerListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async setPlaylist(items: readonly AudioItem[], initialIndex: number): Promise<number | undefined> {
    if (this.disposed) return undefined;
    this.items = [...items];
    const index = Math.min(Math.max(0, initialIndex), Math.max(0, items.length - 1));
    if (items.length === 0) return undefined;
    const loading = this.load(index);
    // An item whose length is known starts at once; the element goes on loading, and a failure is
    // reported on the playback channel. An item of unknown length waits for the file to tell it.
    const known = items[index].duration;
    if (known > 0 && items[index].url) {
      loading.catch((error: unknown) => this.emit((l) => l.onError('playback', error)));
      return known;
    }
    await loading;
    return this.duration;
  }

  prefetch(url: string): void {
    if (this.disposed || this.items.length > 0 || !url || isHlsAddress(url)) return;
    this.unload();
    this.element.src = url;
    this.prefetched = url;
  }

  async seek(positionMs: number, index: number): Promise<void> {
    if (this.disposed || this.items.length === 0) return;
    const target = Math.min(Math.max(0, index), this.items.length - 1);
    // The item in place is loaded or loading: seeking inside it never loads it again.
    if (target !== this.index) {
      const resume = this.playing;
      await this.load(target);
      if (resume) await this.play();
    }
    // A seek to where the element already stands (the start of a file still loading) would only
    // hold its playback back.
    const seconds = Math.max(0, positionMs) / 1000;
    if (this.element.currentTime !== seconds) this.element.currentTime = seconds;
    if (this.processing === 'completed') this.setProcessing('ready');
    this.emitPosition();
  }

  async play(): Promise<void> {
    if (this.disposed || this.items.length === 0) return;
    if (this.processing === 'completed') {
      // Playing again after the end starts the last item over, as a media player does.
      this.element.currentTime = 0;
      this.setProcessing('ready');
    }
    this.element.playbackRate = this.speed;
    // Until the member first plays, the element reads only what it needs to start (the browser reads
    // the file's head with its metadata); once played, it buffers ahead as a player does.
    this.element.preload = 'auto';
    await this.element.play();
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    await Promise.resolve();
  }

  async stop(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.unload();
    this.items = [];
    this.setProcessing('idle');
    this.updateSessionState();
  }

  async setSpeed(speed: number): Promise<void> {
    if (this.disposed) return;
    this.speed = speed;
    this.element.defaultPlaybackRate = speed;
    this.element.playbackRate = speed;
    await Promise.resolve();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    this.unload();
    this.disposed = true;
    this.items = [];
    this.detach();
    this.listeners.clear();
    this.clearMediaSession();
    phoneShell.setBackgroundAudio(false, '');
  }

  // ---- loading ----

  private unload(): void {
    this.prefetched = undefined;
    this.loadGeneration++;
    this.hls?.destroy();
    this.hls = undefined;
    this.element.preload = 'metadata';
    this.element.removeAttribute('src');
    this.element.load();
  }

  private async load(index: number): Promise<void> {
    const item = this.items[index];
    this.index = index;
    this.emit((l) => l.onPlaylistState({ currentIndex: index, length: this.items.length }));
    this.updateMetadata(item);
    // The file fetched ahead for this item goes on loading; anything else starts afresh.
    const kept = item.url !== '' && item.url === this.prefetched && this.element.error === null;
    if (kept) {
      this.prefetched = undefined;
      this.loadGeneration++;
    } else {
      this.unload();
    }
    const generation = this.loadGeneration;
    this.setProcessing('loading');
    if (!item.url) throw new Error('音频地址为空');
    const ready = kept && this.element.readyState >= HTMLMediaElement.HAVE_METADATA ? Promise.resolve() : this.waitForMetadata(generation);
    const Hls = isHlsAddress(item.url) ? (await import('hls.js')).default : undefined;
    if (generation !== this.loadGeneration) return;
    if (!kept) this.attachSource(item.url, Hls, generation);
    this.element.defaultPlaybackRate = this.speed;
    this.element.playbackRate = this.speed;
    await ready;
  }

  private attachSource(url: string, Hls: typeof HlsType | undefined, generation: number): void {
    if (Hls?.isSupported()) {
      const hls = new Hls();
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal && generation === this.loadGeneration) this.emit((l) => l.onError('playback', new Error(`HLS ${data.type}: ${data.details}`)));
      });
      hls.loadSource(url);
      hls.attachMedia(this.element);
      return;
    }
    this.element.src = url;
    this.element.load();
  }

  private waitForMetadata(generation: number): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = (error?: Error) => {
        clearTimeout(timer);
        this.element.removeEventListener('loadedmetadata', onLoaded);
        this.element.removeEventListener('error', onError);
        if (error && generation === this.loadGeneration) reject(error);
        else resolve();
      };
      const onLoaded = () => done();
      const onError = () => done(new Error(this.element.error?.message || `媒体错误 ${this.element.error?.code ?? ''}`.trim()));
      const timer = setTimeout(() => done(new Error('音频加载超时')), LOAD_TIMEOUT_MS);
      this.element.addEventListener('loadedmetadata', onLoaded);
      this.element.addEventListener('error', onError);
    });
  }

  // ---- reports ----

  private emit(call: (listener: AudioPlayerListener) => void): void {
    for (const listener of [...this.listeners]) {
      try {
        call(listener);
      } catch {
        // A listener's failure is its own; the others still hear the report.
      }
    }
  }

  private setProcessing(state: AudioProcessingState): void {
    if (this.processing === state) return;
    this.processing = state;
    this.emit((l) => l.onPlaybackEvent({ processingState: state }));
    this.emitState();
  }

  private emitState(): void {
    const state = { playing: this.playing, processingState: this.processing };
    this.emit((l) => l.onPlayerState(state));
    this.updateSessionState();
  }

  private emitPosition(): void {
    const ms = Math.round(this.element.currentTime * 1000);
    this.emit((l) => l.onPosition(ms));
    this.updatePositionState();
  }

  private attachElementEvents(): () => void {
    const element = this.element;
    const handlers: [string, () => void][] = [
      ['timeupdate', () => this.emitPosition()],
      [
        'playing',
        () => {
          this.setProcessing('ready');
          this.emitState();
        },
      ],
      ['pause', () => this.emitState()],
      ['waiting', () => this.setProcessing('buffering')],
      [
        'canplay',
        () => {
          if (this.processing === 'loading' || this.processing === 'buffering') this.setProcessing('ready');
        },
      ],
      ['ratechange', () => this.updatePositionState()],
      ['ended', () => void this.onEnded()],
      [
        'error',
        () => {
          // A fetch ahead that fails is heard when the playlist loads its item.
          if ((!element.getAttribute('src') && !this.hls) || this.items.length === 0) return;
          this.emit((l) => l.onError('playback', new Error(element.error?.message || `媒体错误 ${element.error?.code ?? ''}`.trim())));
        },
      ],
    ];
    for (const [name, handler] of handlers) element.addEventListener(name, handler);
    return () => {
      for (const [name, handler] of handlers) element.removeEventListener(name, handler);
    };
  }

  private async onEnded(): Promise<void> {
    if (this.index < this.items.length - 1) {
      try {
        await this.load(this.index + 1);
        await this.play();
      } catch (error) {
        this.emit((l) => l.onError('playback', error));
      }
      return;
    }
    this.setProcessing('completed');
  }

  // ---- the media session ----

  private get session(): PlaybackSession | undefined {
    return playbackSession(() => phoneShell.askToNotify());
  }

  private installMediaSession(): void {
    const session = this.session;
    if (!session) return;
    const command = (name: RemoteCommand) => () => this.emit((l) => l.onRemoteCommand?.(name));
    const actions: [PlaybackSessionAction, (details: { seekTime?: number | null }) => void][] = [
      ['play', command('play')],
      ['pause', command('pause')],
      ['previoustrack', command('previous')],
      ['nexttrack', command('next')],
      [
        'seekto',
        (details) => {
          if (typeof details.seekTime === 'number') void this.seek(details.seekTime * 1000, this.index);
        },
      ],
    ];
    for (const [action, handler] of actions) session.setActionHandler(action, handler);
  }

  private clearMediaSession(): void {
    const session = this.session;
    if (!session) return;
    for (const action of ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto'] as PlaybackSessionAction[]) session.setActionHandler(action, null);
    session.setMetadata(null);
    session.setPlaybackState('none');
    this.metadataFor = undefined;
    this.releaseArtwork();
  }

  private updateMetadata(item: AudioItem | undefined): void {
    const session = this.session;
    if (!session || !item) return;
    const source = absoluteAddress(item.artUri);
    // An item loaded a second time (a seek into it, a reload after a failure) keeps its metadata.
    if (this.metadataFor === item && this.artwork?.source === source) return;
    this.metadataFor = item;
    const show = (artwork: string | undefined) => {
      session.setMetadata({
        title: item.title,
        artist: item.artist,
        album: item.album,
        artwork: artwork ? [{ src: artwork, sizes: '512x512' }] : [],
      });
    };
    if (!source) {
      this.releaseArtwork();
      show(undefined);
      return;
    }
    if (this.artwork?.source === source) {
      show(this.artwork.shown);
      return;
    }
    // A phone's session downloads the picture natively, once: it is given the address.
    if (!session.wantsArtworkBytes) {
      this.releaseArtwork();
      this.artwork = { source, shown: source, bytes: undefined };
      show(source);
      return;
    }
    // The browser fetches a metadata's artwork for each of its media controls; the picture is fetched
    // once here and handed over as bytes, or as its address when it cannot be read from script.
    show(undefined);
    const wanted = source;
    void fetchArtwork(source).then((bytes) => {
      if (this.disposed || this.metadataFor !== item) {
        if (bytes) URL.revokeObjectURL(bytes);
        return;
      }
      this.releaseArtwork();
      this.artwork = { source: wanted, shown: bytes ?? wanted, bytes };
      show(this.artwork.shown);
    });
  }

  private releaseArtwork(): void {
    if (this.artwork?.bytes) URL.revokeObjectURL(this.artwork.bytes);
    this.artwork = undefined;
  }

  private updateSessionState(): void {
    // iOS keeps the app and its audio alive with the screen locked only while something plays.
    phoneShell.setBackgroundAudio(this.playing, this.items[this.index]?.title ?? '');
    const session = this.session;
    if (!session) return;
    session.setPlaybackState(this.disposed || this.items.length === 0 ? 'none' : this.playing ? 'playing' : 'paused');
  }

  private updatePositionState(): void {
    const session = this.session;
    const seconds = this.element.duration;
    if (!session || !Number.isFinite(seconds) || seconds <= 0) return;
    session.setPositionState({ duration: seconds, position: Math.min(this.element.currentTime, seconds), playbackRate: this.element.playbackRate || 1 });
  }

  /** For error messages. */
  static errorMessage(error: unknown): string {
    return errorMessage(error);
  }
}

/** Makes the app's audio player. */
export function createAudioPlayer(options: AudioPlayerOptions): AudioPlayer {
  return new HtmlAudioPlayer(options);
}
