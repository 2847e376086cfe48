// Today's check-in of a project: its text, duration, pictures and timeline sync, kept as a draft of the
// day until sent, and sent once even when an answer is lost.

import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { UserAction, inFlight } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { CheckInActivity, CheckInProject, CheckInResult } from '../models/checkin';
import type { PreferenceStore } from '../../../platform/preferences';
import { DraftPlace, draftKey, type Draft } from '../../../lib/writing/draft-store';
import { CheckInDraft } from './checkin-draft';
import { picturesPending, pictureIds, type PictureUploads } from './checkin-pictures';
import {
  CheckInFormTexts,
  DEFAULT_DURATION,
  SendGuard,
  durationKey,
  inputOf,
  positiveId,
  type CheckInFormEffects,
  type CheckInHolders,
  type PlaceOf,
} from './checkin-form-support';

/** The server's refusal of a second check-in of a project on one day ("已签到"). */
const CHECKED_IN_CODE = 102401;

/** The day of a date on the device's calendar, "2026-12-28". */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The starting values of a check-in taken from its project: its default text and duration. */
function projectDefaults(project: CheckInProject | undefined): { content?: string; duration?: number } {
  return { content: project?.defaultContent, duration: project?.defaultDuration };
}

export class CheckInTodayForm {
  projectId = 0;
  content = '';
  duration = DEFAULT_DURATION;
  syncToTweet = true;
  activity: CheckInActivity | undefined = undefined;
  rememberedDuration = DEFAULT_DURATION;
  /** Tells the duration picker a duration set from outside (a project's default). */
  onDurationSet: (minutes: number) => void = () => undefined;
  private readonly guard = new SendGuard(UserAction.checkIn);
  private draft = new CheckInDraft(undefined);

  constructor(
    private readonly holders: CheckInHolders,
    private readonly prefs: () => PreferenceStore,
    private readonly uploads: PictureUploads,
    private readonly effects: CheckInFormEffects,
    private readonly places?: PlaceOf,
    private readonly today: () => string = () => localDay(new Date()),
  ) {
    makeAutoObservable<CheckInTodayForm, 'holders' | 'prefs' | 'uploads' | 'effects' | 'guard' | 'draft' | 'places' | 'today'>(
      this,
      {
        activity: observableRef,
        holders: false,
        prefs: false,
        uploads: false,
        effects: false,
        guard: false,
        onDurationSet: false,
        draft: false,
        places: false,
        today: false,
      },
      { autoBind: true },
    );
  }

  get project(): CheckInProject | undefined {
    return this.holders.projects.currentProject;
  }

  setContent(text: string): void {
    this.draft.touched.add('content');
    this.content = text;
  }

  setDuration(minutes: number): void {
    this.draft.touched.add('duration');
    this.duration = minutes;
  }

  setSyncToTweet(on: boolean): void {
    this.draft.touched.add('sync');
    this.syncToTweet = on;
  }

  /** The screen has closed: what was typed waits for its next opening. */
  dispose(): void {
    this.draft.leave();
  }

  /** Reads the project from the route and loads it; without one, the check-in home takes the screen's place. */
  async open(param: string | undefined, argument: unknown): Promise<void> {
    const id = positiveId(inputOf(param, argument));
    if (id === undefined) {
      this.effects.toast(CheckInFormTexts.noProject);
      this.effects.replaceWithHome();
      return;
    }
    this.projectId = id;
    const draft = new CheckInDraft(this.places?.(draftKey(DraftPlace.checkIn, id, this.today())));
    this.draft = draft;
    if (!this.places) this.uploads.clean();
    draft.restore((kept) => this.applyDraft(kept));
    draft.follow(
      () => ({ content: this.content, duration: this.duration, sync: this.syncToTweet }),
      (effect) => reaction(() => [this.content, this.duration, this.syncToTweet], effect),
    );
    const stored = this.prefs().getInt(durationKey(id));
    this.effects.log(`CheckInBehavior id load: ${id}`);
    runInAction(() => {
      this.rememberedDuration = stored ?? DEFAULT_DURATION;
      // The duration last used for the project starts the form; the project's own default, when it
      // has one, replaces it below.
      if (draft.untouched('duration')) this.duration = this.rememberedDuration;
    });
    this.onDurationSet(this.duration);
    await this.holders.activities.refreshCheckInActivities();
    const answer = await this.holders.projects.getCheckInActivityProjectById(id);
    const project = answer.isSuccess ? (answer.data ?? undefined) : undefined;
    const activity = project ? this.holders.activities.activities.find((a) => a.id === project.activityId) : undefined;
    const defaults = projectDefaults(project);
    // The defaults arrive after the form opened: they fill only what the member has not touched.
    const duration = draft.untouched('duration') ? defaults.duration : undefined;
    runInAction(() => {
      if (defaults.content !== undefined && draft.untouched('content')) this.content = defaults.content;
      if (duration !== undefined) this.duration = duration;
      if (activity) this.activity = activity;
    });
    if (duration !== undefined) this.onDurationSet(duration);
  }

  private applyDraft(kept: Draft): void {
    if (kept.text !== undefined) this.content = kept.text;
    const duration = kept.fields?.['duration'];
    if (typeof duration === 'number') this.duration = duration;
    const sync = kept.fields?.['sync'];
    if (typeof sync === 'boolean') this.syncToTweet = sync;
  }

  async checkIn(): Promise<void> {
    await this.guard.run(async () => {
      if (this.content.length === 0) {
        this.effects.toast(CheckInFormTexts.contentNeeded);
        return;
      }
      if (picturesPending(this.uploads)) {
        this.effects.toast(CheckInFormTexts.picturesPending);
        return;
      }
      this.effects.showLoading();
      const minutes = Math.trunc(this.duration);
      const { content, projectId, syncToTweet } = this;
      const pictures = pictureIds(this.uploads);
      const { checkIns } = this.holders;
      let answer: BaseResponse<CheckInResult>;
      try {
        // A lost answer is asked about (the day's check-in) before it is sent again; "已签到" then finds the first.
        answer = await inFlight.sendOnce({
          key: this.guard.key,
          content: { projectId, content, minutes, pictures, syncToTweet },
          send: () => checkIns.checkIn(content, minutes, pictures, projectId, syncToTweet),
          verify: () => checkIns.findRecord(projectId, (r) => r.content === content),
          alreadyExists: (refused) => refused.error?.code === CHECKED_IN_CODE,
        });
      } finally {
        this.effects.dismissLoading();
      }
      if (!this.effects.check(answer)) return;
      this.draft.sent();
      await this.prefs().setInt(durationKey(this.projectId), minutes);
      this.effects.log(`CheckInBehavior id save: ${this.projectId}`);
      this.effects.toast(CheckInFormTexts.checkedIn);
      this.effects.close();
    });
  }
}
