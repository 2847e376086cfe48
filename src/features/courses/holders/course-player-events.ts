// The course player's ear on its two players: it turns the audio player's listener calls and the
// video controller's observable state into the player's handlers, in order, each after the player's
// own call has returned. Events of an audio player that has been replaced, or of a closed player, are
// not heard; and the end that the player may still report of the course before is not taken for the
// end of the next one (`markStale`, cleared by the player's next report of another state).

import { reaction, type IReactionDisposer } from 'mobx';
import { log, errorMessage } from '../../../ground/logger';
import type { AudioPlayer, AudioPlayerState, AudioProcessingState, PlaylistState, RemoteCommand } from '../../../platform/audio-player';
import type { CourseVideoController } from './course-video-controller';

/** What the player does with what its players report. */
export interface PlayerEventHandlers {
  /** True once the player is closed: nothing more is heard. */
  readonly closed: boolean;
  /** The audio player's processing state changed (a fresh one). */
  processing(state: AudioProcessingState): void;
  /** The position inside the current audio record, in milliseconds. */
  position(ms: number): void;
  /** The audio player's state; `news` is false when it repeats the end of the course before. */
  playerState(state: AudioPlayerState, news: boolean): void;
  playlist(state: PlaylistState): void;
  audioError(channel: string, error: unknown): void;
  remoteCommand(command: RemoteCommand): void;
  /** The video's position, in seconds. */
  videoPosition(seconds: number): void;
  videoCompleted(): void;
}

export class CoursePlayerEvents {
  private heard: AudioPlayer | undefined = undefined;
  private staleCompletion = false;
  private stopAudio: (() => void) | undefined = undefined;
  private stopVideo: IReactionDisposer[] = [];

  constructor(private readonly handlers: PlayerEventHandlers) {}

  /** Hears this audio player from now on (and no longer the one before). */
  listenAudio(player: AudioPlayer): void {
    this.stopAudio?.();
    this.heard = player;
    const handlers = this.handlers;
    const current = () => this.heard === player && !handlers.closed;
    const later = (work: () => void) =>
      queueMicrotask(() => {
        if (current()) work();
      });
    this.stopAudio = player.listen({
      onPlaybackEvent: (event) =>
        later(() => {
          if (this.fresh(event.processingState)) handlers.processing(event.processingState);
        }),
      onPosition: (ms) => later(() => handlers.position(ms)),
      onPlayerState: (state) => later(() => handlers.playerState(state, this.fresh(state.processingState))),
      onPlaylistState: (state) => later(() => handlers.playlist(state)),
      onError: (channel, error) => {
        log.w(`[CoursePlayer] 音频播放器错误 (${channel}): ${errorMessage(error)}`);
        if (current()) handlers.audioError(channel, error);
      },
      onRemoteCommand: (command) => handlers.remoteCommand(command),
    });
  }

  /** Follows the video controller's position and end (again after each re-initialisation). */
  listenVideo(video: CourseVideoController): void {
    for (const stop of this.stopVideo) stop();
    const handlers = this.handlers;
    this.stopVideo = [
      reaction(
        () => video.positionInSeconds,
        (p) => {
          if (!handlers.closed) handlers.videoPosition(p);
        },
      ),
      reaction(
        () => video.isCompleted,
        (completed) => {
          if (completed && !handlers.closed) handlers.videoCompleted();
        },
      ),
    ];
  }

  /** The player may still report the end of the course before: that end is not news. */
  markStale(): void {
    this.staleCompletion = true;
  }

  /** Hears nothing more. */
  stop(): void {
    this.stopAudio?.();
    this.stopAudio = undefined;
    this.heard = undefined;
    for (const stop of this.stopVideo) stop();
    this.stopVideo = [];
  }

  /** Whether a processing state is fresh news rather than the end of the course before. */
  private fresh(state: AudioProcessingState): boolean {
    if (state !== 'completed') this.staleCompletion = false;
    return state !== 'completed' || !this.staleCompletion;
  }
}
