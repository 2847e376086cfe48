// The state of the check-in form screens: today's check-in of a project, the editing of one day's
// record, and the creating and editing of a project. Each is made by its screen with the check-in
// holders, the preference store and the picture uploads, and asks the screen for what it cannot do
// itself (toasts, the loading box, the response check, navigation) through `CheckInFormEffects`.
// A send runs once at a time: a second tap while one is under way does nothing.

import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { CheckInActivity, CheckInProject, CheckInResult } from '../models/checkin';
import type { PreferenceStore } from '../../../platform/preferences';
import type { CheckInActivityController, CheckInController, CheckInHistoryController, CheckInProjectController } from './checkin-controllers';
import { DraftPlace, draftKey, type Draft, type DraftPicture } from '../../../lib/writing/draft-store';
import type { WritingPlace } from '../../../lib/writing/writing-place';

/** Makes the writing place of a draft key (its text, fields and pictures kept in the draft store). */
export type PlaceOf = (key: string) => WritingPlace;

/** The day of a date on the device's calendar, "2026-12-28". */
export function localDay(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The fields of a check-in the member may have set by hand; the others still take their defaults. */
type CheckInField = 'content' | 'duration' | 'sync';

/**
 * The draft of a check-in form: the fields the member has touched are kept, and the form's defaults
 * (the project's, the record's, the duration last used) fill only the fields still untouched.
 */
class CheckInDraft {
  readonly touched = new Set<CheckInField>();
  private stop: (() => void) | undefined = undefined;

  constructor(private readonly place: WritingPlace | undefined) {}

  /** The place opens: what was kept comes back (its fields count as touched). */
  restore(apply: (draft: Draft) => void): void {
    const draft = this.place?.open();
    if (!draft) return;
    if (draft.text !== undefined && draft.text !== '') this.touched.add('content');
    if (typeof draft.fields?.['duration'] === 'number') this.touched.add('duration');
    if (typeof draft.fields?.['sync'] === 'boolean') this.touched.add('sync');
    apply(draft);
  }

  /** Keeps the touched fields and the uploaded pictures whenever they change. */
  follow(
    read: () => { content: string; duration: number; sync: boolean },
    start: (effect: () => void) => () => void,
    picturesChanged?: (pictures: readonly DraftPicture[]) => boolean,
  ): void {
    const place = this.place;
    if (!place) return;
    this.stop = start(() => {
      const now = read();
      const fields: Record<string, number | boolean> = {};
      if (this.touched.has('duration')) fields['duration'] = now.duration;
      if (this.touched.has('sync')) fields['sync'] = now.sync;
      place.save({ ...(this.touched.has('content') ? { text: now.content } : { text: '' }), fields });
    });
    place.followPictures(picturesChanged);
  }

  untouched(field: CheckInField): boolean {
    return !this.touched.has(field);
  }

  sent(): void {
    this.stop?.();
    this.place?.sent();
  }

  leave(): void {
    this.stop?.();
    this.place?.leave();
  }
}

export const DEFAULT_DURATION = 90;

/** The preference under which the duration last used for a project is kept, in minutes. */
export function durationKey(projectId: number): string {
  return `key_check_in_behavior_duration_${projectId}`;
}

export const CheckInFormTexts = {
  noProject: '未找到打卡项目',
  noRecordProject: '未找到所属打卡项目',
  noRecordDate: '未找到打卡记录日期',
  contentNeeded: '请填写打卡内容',
  picturesPending: '有正在上传或上传失败的图片',
  checkedIn: '打卡成功',
  recordSaved: '打卡记录已修改',
  nameNeeded: '请输入打卡名称',
  typeNeeded: '请选择打卡类型',
  created: '创建成功',
  saved: '修改成功',
  deleted: '删除成功',
} as const;

/** One picture of the uploader as the forms read it. */
export interface PictureEntry {
  /** The attachment id, once uploaded. */
  readonly id?: string;
  readonly status: 'uploading' | 'success' | 'fail';
}

/** A picture already on the server, handed to the uploader. */
export interface StoredPicture {
  readonly id: string;
  readonly url: string;
}

/** What the forms use of the shared picture uploader. */
export interface PictureUploads {
  /** The entries in grid order. */
  entries(): readonly PictureEntry[];
  clean(): void;
  /** Replaces the entries by pictures already uploaded, in order. */
  load(pictures: readonly StoredPicture[]): void;
}

/** An uploader with no pictures, for screens shown without one. */
export const noPictures: PictureUploads = { entries: () => [], clean: () => undefined, load: () => undefined };

/** Whether any picture is still uploading or failed. */
export function picturesPending(uploads: PictureUploads): boolean {
  return uploads.entries().some((e) => e.status === 'uploading' || e.status === 'fail');
}

/** The attachment ids of the uploaded pictures, in grid order. */
export function pictureIds(uploads: PictureUploads): string[] {
  return uploads
    .entries()
    .map((e) => e.id)
    .filter((id): id is string => id !== undefined && id !== '');
}

export interface CheckInFormEffects {
  toast(text: string): void;
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown>): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** Closes the screen. */
  close(): void;
  /** Puts the check-in home in the screen's place. */
  replaceWithHome(): void;
  /** Goes back to the check-in home, closing every page above it. */
  backToHome(): void;
  /** Asks for a confirmation; true when confirmed. */
  confirm(title: string, content: string, cancelLabel: string, confirmLabel: string): Promise<boolean>;
  /** A debug line. */
  log(line: string): void;
}

export interface CheckInHolders {
  checkIns: CheckInController;
  activities: CheckInActivityController;
  projects: CheckInProjectController;
  history: CheckInHistoryController;
}

/** A route input read as a positive whole number (a decimal text or an integer), else none. */
export function positiveId(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : undefined;
  if (typeof value === 'string' && /^\d{1,12}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : undefined;
  }
  return undefined;
}

/** The route parameter when it has a value, else the argument. */
function inputOf(param: string | undefined, argument: unknown): unknown {
  return param !== undefined && param !== '' ? param : argument;
}

/** Runs one send of the form's action at a time, through the app's in-flight guard. */
class SendGuard {
  constructor(private readonly kind: UserAction) {}

  get key(): string {
    return actionKey(this.kind, 'form');
  }

  get busy(): boolean {
    return inFlight.isBusy(this.key);
  }

  async run(work: () => Promise<void>): Promise<void> {
    await inFlight.run(actionKey(this.kind, 'form'), work);
  }
}

/** The server's refusal of a second check-in of a project on one day ("已签到"). */
const CHECKED_IN_CODE = 102401;

function sameIds(held: readonly (string | null)[], sent: readonly string[]): boolean {
  return held.length === sent.length && held.every((id, i) => id === sent[i]);
}

/** The starting values of a check-in taken from its project: its default text and duration. */
function projectDefaults(project: CheckInProject | undefined): { content?: string; duration?: number } {
  return { content: project?.defaultContent, duration: project?.defaultDuration };
}

// ---- today's check-in ----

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

// ---- editing a day's record ----

export class CheckInRecordForm {
  projectId = 0;
  date = '';
  record: CheckInResult | undefined = undefined;
  content = '';
  syncToTweet = true;
  duration = DEFAULT_DURATION;
  activity: CheckInActivity | undefined = undefined;
  onDurationSet: (minutes: number) => void = () => undefined;
  private readonly guard = new SendGuard(UserAction.checkIn);
  private draft = new CheckInDraft(undefined);

  constructor(
    private readonly holders: CheckInHolders,
    private readonly uploads: PictureUploads,
    private readonly effects: CheckInFormEffects,
    private readonly places?: PlaceOf,
  ) {
    makeAutoObservable<CheckInRecordForm, 'holders' | 'uploads' | 'effects' | 'guard' | 'draft' | 'places'>(
      this,
      {
        record: observableRef,
        activity: observableRef,
        holders: false,
        uploads: false,
        effects: false,
        guard: false,
        onDurationSet: false,
        draft: false,
        places: false,
      },
      { autoBind: true },
    );
  }

  get project(): CheckInProject | undefined {
    return this.holders.projects.currentProject;
  }

  get title(): string {
    return this.date !== '' ? `编辑${this.date}打卡` : '编辑打卡';
  }

  /** The timeline row's label: what saving does to the record's post. */
  get syncLabel(): string {
    if (this.record && this.record.refTweetId === 0) return '同步到动态';
    return this.syncToTweet ? '同步修改已发布的动态' : '将会删除已发布的动态';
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

  async open(params: { projectId?: string; date?: string }, args: { projectId?: unknown; date?: unknown }): Promise<void> {
    // The uploader is shared: pictures another screen left in it never show beside this record.
    this.uploads.clean();
    const id = positiveId(inputOf(params.projectId, args.projectId));
    if (id === undefined) {
      this.effects.toast(CheckInFormTexts.noRecordProject);
      this.effects.replaceWithHome();
      return;
    }
    const dateInput = inputOf(params.date, args.date);
    if (typeof dateInput !== 'string' || dateInput === '') {
      this.effects.toast(CheckInFormTexts.noRecordDate);
      this.effects.replaceWithHome();
      return;
    }
    runInAction(() => {
      this.projectId = id;
      this.date = dateInput;
    });
    const draft = new CheckInDraft(this.places?.(draftKey(DraftPlace.recordEdit, id, dateInput)));
    this.draft = draft;
    draft.restore((kept) =>
      runInAction(() => {
        if (kept.text !== undefined && kept.text !== '') this.content = kept.text;
        const duration = kept.fields?.['duration'];
        if (typeof duration === 'number') this.duration = duration;
        const sync = kept.fields?.['sync'];
        if (typeof sync === 'boolean') this.syncToTweet = sync;
      }),
    );
    if (draft.touched.has('duration')) this.onDurationSet(this.duration);
    draft.follow(
      () => ({ content: this.content, duration: this.duration, sync: this.syncToTweet }),
      (effect) => reaction(() => [this.content, this.duration, this.syncToTweet], effect),
      // The record's own pictures are no change of it.
      (pictures) => pictures.map((p) => p.attachmentId).join(',') !== (this.record?.pics ?? []).map((p) => p.attachmentId ?? '').join(','),
    );
    const keptPictures = this.uploads.entries().length > 0;
    await this.holders.activities.refreshCheckInActivities();
    const answer = await this.holders.projects.getCheckInActivityProjectById(id);
    const project = answer.isSuccess ? (answer.data ?? undefined) : undefined;
    const activity = project ? this.holders.activities.activities.find((a) => a.id === project.activityId) : undefined;
    this.effects.log(`check_in_date: ${dateInput}`);
    const held = this.holders.history.histories.find((r) => r.date === dateInput && r.projectId === id);
    const record = held ?? (await this.holders.history.getCheckInHistoryByDate(id, dateInput));
    // The record arrives after the form opened: it fills only what the member has not changed.
    runInAction(() => {
      if (record) {
        this.record = record;
        if (draft.untouched('content')) this.content = record.content;
        if (draft.untouched('duration')) this.duration = record.duration;
      }
      if (activity) this.activity = activity;
    });
    if (record) {
      if (draft.untouched('duration')) this.onDurationSet(record.duration);
      if (!keptPictures && this.uploads.entries().length === 0 && record.pics.length > 0)
        this.uploads.load(record.pics.map((p) => ({ id: p.attachmentId ?? '', url: p.url ?? '' })));
    }
  }

  async save(): Promise<void> {
    await this.guard.run(async () => {
      if (picturesPending(this.uploads)) {
        this.effects.toast(CheckInFormTexts.picturesPending);
        return;
      }
      this.effects.showLoading();
      const record = this.record;
      const id = record?.id ?? 0;
      const { content, syncToTweet } = this;
      const minutes = Math.trunc(this.duration);
      const pictures = pictureIds(this.uploads);
      const { checkIns } = this.holders;
      let answer: BaseResponse<CheckInResult>;
      try {
        // A change whose answer was lost is looked for in the day's records before it is sent again.
        answer = await inFlight.sendOnce({
          key: this.guard.key,
          content: { id, content, minutes, pictures, syncToTweet },
          send: () => checkIns.editCheckIn(id, content, minutes, pictures, syncToTweet),
          verify: () =>
            record
              ? checkIns.findRecord(
                  record.projectId,
                  (r) => r.id === id && r.content === content && r.duration === minutes && sameIds(r.picIds, pictures),
                  record.date,
                )
              : Promise.resolve(null),
        });
      } finally {
        this.effects.dismissLoading();
      }
      if (!this.effects.check(answer)) return;
      this.draft.sent();
      this.effects.toast(CheckInFormTexts.recordSaved);
      this.effects.close();
    });
  }

  /** The screen has closed: the shared uploader is emptied, what was changed waits for the next opening. */
  dispose(): void {
    if (this.places) this.draft.leave();
    else this.uploads.clean();
  }
}

// ---- creating and editing a project ----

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
    runInAction(() => {
      this.id = id;
    });
    await this.holders.activities.refreshCheckInActivities();
    const answer = await this.holders.projects.getCheckInActivityProjectById(id);
    if (answer.isSuccess && answer.data) {
      const project = answer.data;
      const activity = this.holders.activities.activities.find((a) => a.id === project.activityId);
      runInAction(() => {
        this.name = project.name;
        this.icon = project.icon;
        this.activity = activity;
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
      await this.prefs().setInt(durationKey(this.id), minutes);
      this.effects.log(`CheckInBehavior id save: ${this.id}`);
      this.effects.toast(CheckInFormTexts.saved);
      this.effects.close();
    });
  }

  async delete(): Promise<void> {
    await this.guard.run(async () => {
      if (this.id === 0) {
        this.effects.toast(CheckInFormTexts.noProject);
        return;
      }
      if (!(await this.effects.confirm('删除打卡', '确定要删除这个打卡吗？', '取消', '删除'))) return;
      if (!(await this.send(() => this.holders.projects.deleteCheckInProject(this.id)))) return;
      this.effects.toast(CheckInFormTexts.deleted);
      this.effects.backToHome();
    });
  }
}
