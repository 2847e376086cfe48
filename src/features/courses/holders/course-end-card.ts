// The end card of the course player: shown once the last record of a course has ended, it counts
// down from five and then runs the end action (the next course of the album, or a replay), unless the
// member cancelled the turn. The end action's choice is kept across restarts.

import { makeAutoObservable, runInAction } from 'mobx';

export const END_ACTION_KEY = 'key_end_action_type';
export const END_CARD_SECONDS = 5;

export interface EndCardPrefs {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<void>;
}

export class CourseEndCard {
  visible = false;
  autoTurnCancelled = false;
  countdown = END_CARD_SECONDS;
  /** 0: the next course; otherwise a replay of this one. */
  endActionType = 0;
  timer: ReturnType<typeof setInterval> | undefined = undefined;

  /** `runEndAction` runs when the countdown reaches 0 without a cancel. */
  constructor(
    private readonly prefs: EndCardPrefs,
    private readonly runEndAction: () => Promise<void>,
  ) {
    makeAutoObservable<this, 'prefs' | 'runEndAction'>(this, { timer: false, prefs: false, runEndAction: false }, { autoBind: true });
    this.reset();
  }

  /** Hidden, not counting, with the stored end action. */
  reset(): void {
    this.clearTimer();
    this.visible = false;
    this.autoTurnCancelled = false;
    this.countdown = END_CARD_SECONDS;
    this.endActionType = this.prefs.getInt(END_ACTION_KEY) ?? 0;
  }

  /** Shows the card and starts the countdown; nothing while it shows. Answers whether it was shown now. */
  show(): boolean {
    if (this.visible) return false;
    this.visible = true;
    this.autoTurnCancelled = false;
    this.countdown = END_CARD_SECONDS;
    this.startTimer();
    return true;
  }

  startTimer(): void {
    this.clearTimer();
    const timer = setInterval(() => {
      runInAction(() => {
        this.countdown -= 1;
      });
      if (this.countdown > 0 || this.autoTurnCancelled) return;
      if (this.timer === timer) this.clearTimer();
      else clearInterval(timer);
      void this.runEndAction();
    }, 1000);
    this.timer = timer;
  }

  /** Stops the countdown and hides the card. */
  stop(): void {
    this.clearTimer();
    this.visible = false;
  }

  clearTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  setEndActionType(type: number): void {
    this.endActionType = type;
    void this.prefs.setInt(END_ACTION_KEY, type);
  }
}
