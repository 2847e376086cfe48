// The creating and editing of a check-in project, and its deleting from the edit page.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { UserAction } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { CheckInActivity } from '../models/checkin';
import type { PreferenceStore } from '../../../platform/preferences';
import {
  CheckInFormTexts,
  DEFAULT_DURATION,
  SendGuard,
  durationKey,
  inputOf,
  positiveId,
  type CheckInFormEffects,
  type CheckInHolders,
} from './checkin-form-support';

/**
 * Holds a check-in project's fields while it is created or edited. In edit mode `open()` has to
 * run first, as it sets the id that `save()` and `delete()` send. Create, save and delete share
 * one guard and get their answer through `send()`; the toast and the leaving of the page come only
 * after a passed check, so a refused request leaves the entries in place.
 */
export class CheckInProjectForm {
  id = 0;
  icon: string;
  name = '';
  activity: CheckInActivity | undefined = undefined;
  duration = DEFAULT_DURATION;
  defaultContent = '';
  /** Whether the edited project has loaded (the edit page shows its captions from then on). */
  loaded = false;
  private readonly guard = new SendGuard(UserAction.create);

  constructor(
    readonly mode: 'create' | 'edit',
    private readonly holders: Pick<CheckInHolders, 'projects' | 'activities'>,
    private readonly prefs: () => PreferenceStore,
    private readonly effects: CheckInFormEffects,
  ) {
    this.icon = mode === 'create' ? '📖' : '🤣';
    // The private fields are named in the type argument because TypeScript hides them from the
    // override keys. `activity` is held by reference, so only its replacement is tracked.
    // `autoBind` lets the methods be passed on as bare handlers.
    makeAutoObservable<CheckInProjectForm, 'holders' | 'prefs' | 'effects' | 'guard'>(
      this,
      { activity: observableRef, mode: false, holders: false, prefs: false, effects: false, guard: false },
      { autoBind: true },
    );
  }

  setName(text: string): void {
    this.name = text;
  }

  setIcon(emoji: string | undefined): void {
    if (emoji !== undefined && emoji !== '') this.icon = emoji;
  }

  setActivity(activity: CheckInActivity | undefined): void {
    // Undefined and id 0 are ignored, so a chosen type can be replaced but not cleared. In edit
    // mode the type comes from `open()` alone.
    if (this.mode === 'create' && activity && activity.id !== 0) this.activity = activity;
  }

  setDuration(minutes: number | undefined): void {
    if (minutes !== undefined) this.duration = minutes;
  }

  setDefaultContent(text: string): void {
    this.defaultContent = text;
  }

  /** The edit page: reads the project from the route and fills the form with it. */
  async open(param: string | undefined, argument: unknown): Promise<void> {
    const id = positiveId(inputOf(param, argument));
    if (id === undefined) {
      this.effects.toast(CheckInFormTexts.noProject);
      return;
    }
    // Set ahead of the requests: `delete()` needs only this id and gets past its check even when
    // the project fails to load.
    runInAction(() => {
      this.id = id;
    });
    // The project carries only an `activityId`, so the types are refreshed before the lookup
    // below. A type missing from the list leaves `activity` undefined, and `save()` then stops at
    // the type check.
    await this.holders.activities.refreshCheckInActivities();
    const answer = await this.holders.projects.getCheckInActivityProjectById(id);
    if (answer.isSuccess && answer.data) {
      const project = answer.data;
      const activity = this.holders.activities.activities.find((a) => a.id === project.activityId);
      // Code after an await runs outside the action, so the fields are set in one batch and
      // observers never see `loaded` with half a form.
      runInAction(() => {
        this.name = project.name;
        this.icon = project.icon;
        this.activity = activity;
        // Only null and undefined fall back to the default; a stored 0 stays 0.
        this.duration = project.defaultDuration ?? DEFAULT_DURATION;
        this.defaultContent = project.defaultContent ?? '';
        this.loaded = true;
      });
    }
    this.effects.log(`CheckInBehavior id load: ${id}`);
  }

  /** Checks the name and the type, in this order; answers the type when both are there. */
  private validated(): CheckInActivity | undefined {
    if (this.name.length === 0) {
      this.effects.toast(CheckInFormTexts.nameNeeded);
      return undefined;
    }
    if (!this.activity) {
      this.effects.toast(CheckInFormTexts.typeNeeded);
      return undefined;
    }
    return this.activity;
  }

  /**
   * The loading display is dismissed even when the request throws; the error then passes on to the
   * caller and `check` is not reached.
   */
  private async send(request: () => Promise<BaseResponse<unknown>>): Promise<boolean> {
    this.effects.showLoading();
    let answer: BaseResponse<unknown>;
    try {
      answer = await request();
    } finally {
      this.effects.dismissLoading();
    }
    return this.effects.check(answer);
  }

  async create(): Promise<void> {
    await this.guard.run(async () => {
      const activity = this.validated();
      if (!activity) return;
      // Drops any fraction, so 25.9 is sent as 25.
      const minutes = Math.trunc(this.duration);
      if (!(await this.send(() => this.holders.projects.createCheckInProject(activity.id, this.name, this.icon, this.defaultContent, minutes)))) return;
      this.effects.toast(CheckInFormTexts.created);
      this.effects.close();
    });
  }

  async save(): Promise<void> {
    await this.guard.run(async () => {
      const activity = this.validated();
      if (!activity) return;
      const minutes = Math.trunc(this.duration);
      if (!(await this.send(() => this.holders.projects.editCheckInProject(this.id, activity.id, this.name, this.icon, this.defaultContent, minutes)))) return;
      // Written only after the edit was accepted, with the same whole minutes that were sent.
      await this.prefs().setInt(durationKey(this.id), minutes);
      this.effects.log(`CheckInBehavior id save: ${this.id}`);
      this.effects.toast(CheckInFormTexts.saved);
      this.effects.close();
    });
  }

  async delete(): Promise<void> {
    await this.guard.run(async () => {
      // 0 is the starting value and stays when `open()` found no usable id.
      if (this.id === 0) {
        this.effects.toast(CheckInFormTexts.noProject);
        return;
      }
      // Asked before `send()` shows the loading display; declining ends the run with nothing sent.
      if (!(await this.effects.confirm('删除打卡', '确定要删除这个打卡吗？', '取消', '删除'))) return;
      if (!(await this.send(() => this.holders.projects.deleteCheckInProject(this.id)))) return;
      this.effects.toast(CheckInFormTexts.deleted);
      this.effects.backToHome();
    });
  }
}
