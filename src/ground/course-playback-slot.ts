// Where the course playback, once its module has loaded, offers its players to the app's life-cycle
// handling. The handling never loads or makes them: until a course screen has run, both are absent.

export interface SlotVideo {
  readonly isPlaying: boolean;
  pause(): Promise<void>;
  play(): Promise<void>;
}

export interface SlotCoursePlayer {
  readonly isPlaying: boolean;
  readonly endCardShown: boolean;
  play(): Promise<unknown>;
}

export const coursePlaybackSlot: { video?: () => SlotVideo | undefined; coursePlayer?: () => SlotCoursePlayer | undefined } = {};
