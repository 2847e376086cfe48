// The editing of one day's check-in record: the form starts from the record and keeps what the member
// changed as a draft until saved.

import { makeAutoObservable, observableRef, reaction, runInAction } from 'mobx';
import { UserAction, inFlight } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { CheckInActivity, CheckInProject, CheckInResult } from '../models/checkin';
import { DraftPlace, draftKey } from '../../../lib/writing/draft-store';
import { CheckInDraft } from './checkin-draft';
import { picturesPending, pictureIds, type PictureUploads } from './checkin-pictures';
import {
  CheckInFormTexts,
  DEFAULT_DURATION,
  SendGuard,
  inputOf,
  positiveId,
  type CheckInFormEffects,
  type CheckInHolders,
  type PlaceOf,
} from './checkin-form-support';

/**
 * Order counts: a, b does not match b, a. A null id matches nothing, as the sent ids are strings.
 */
function sameIds(held: readonly (string | null)[], sent: readonly string[]): boolean {
  return held.length === sent.length && held.every((id, i) => id === sent[i]);
}

/**
 * Fills the form from two sources: the kept draft first, then the day's record for whatever the
 * draft does not mark as touched. The setters make those marks, so a late record does not
 * overwrite typing. `open()` has to run before `save()`, which sends the loaded record's id, and
 * `dispose()` ends the use of the draft or the shared uploader.
 */
export class CheckInRecordForm {
  projectId = 0;
  date = '';
  record: CheckInResult | undefined = undefined;
  content = '';
  syncToTweet = true;
  duration = DEFAULT_DURATION;
  activity: CheckInActivity | undefined = undefined;
  /**
   * Told of a duration that `open()` put in, from the draft or the record; `setDuration()` does
   * not call it. It has to be assigned before `open()` to catch the draft's value.
   */
  onDurationSet: (minutes: number) => void = () => undefined;
  private readonly guard = new SendGuard(UserAction.checkIn);
  /**
   * Stands in until `open()` puts the keyed draft here, so the setters have a `touched` set from
   * the start.
   */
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
    // With `refTweetId` 0 the label is the same whichever way the switch stands; until a record is
    // there, the switch alone decides.
    if (this.record && this.record.refTweetId === 0) return '同步到动态';
    return this.syncToTweet ? '同步修改已发布的动态' : '将会删除已发布的动态';
  }

  setContent(text: string): void {
    // The mark, not the text, protects the field: content cleared to an empty string while the
    // record loads stays empty.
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
    // The key takes both project and date, so each day's record has its own draft. Without
    // `places` the draft gets no place.
    const draft = new CheckInDraft(this.places?.(draftKey(DraftPlace.recordEdit, id, dateInput)));
    this.draft = draft;
    draft.restore((kept) =>
      runInAction(() => {
        // Kept fields are checked by type before use; a missing or unfitting one leaves the form's
        // present value.
        if (kept.text !== undefined && kept.text !== '') this.content = kept.text;
        const duration = kept.fields?.['duration'];
        if (typeof duration === 'number') this.duration = duration;
        const sync = kept.fields?.['sync'];
        if (typeof sync === 'boolean') this.syncToTweet = sync;
      }),
    );
    // A restored duration is reported here, before the requests; the later call covers only an
    // untouched one.
    if (draft.touched.has('duration')) this.onDurationSet(this.duration);
    // Starts after the restore, and a MobX reaction does not fire on creation, so restored values
    // do not count as new changes. A field added to the snapshot also belongs in the reaction's
    // list, or its changes go unnoticed.
    draft.follow(
      () => ({ content: this.content, duration: this.duration, sync: this.syncToTweet }),
      (effect) => reaction(() => [this.content, this.duration, this.syncToTweet], effect),
      // The record's own pictures are no change of it.
      (pictures) => pictures.map((p) => p.attachmentId).join(',') !== (this.record?.pics ?? []).map((p) => p.attachmentId ?? '').join(','),
    );
    // Read before the awaits: if kept pictures are removed while the record loads, this stays true
    // and the record's pictures do not come back.
    const keptPictures = this.uploads.entries().length > 0;
    await this.holders.activities.refreshCheckInActivities();
    const answer = await this.holders.projects.getCheckInActivityProjectById(id);
    const project = answer.isSuccess ? (answer.data ?? undefined) : undefined;
    const activity = project ? this.holders.activities.activities.find((a) => a.id === project.activityId) : undefined;
    this.effects.log(`check_in_date: ${dateInput}`);
    // A record already in the history is used as it is; only without one is it asked for by date.
    const held = this.holders.history.histories.find((r) => r.date === dateInput && r.projectId === id);
    const record = held ?? (await this.holders.history.getCheckInHistoryByDate(id, dateInput));
    // The record arrives after the form opened: it fills only what the member has not changed.
    runInAction(() => {
      if (record) {
        this.record = record;
        // Each field is decided alone: with text typed during the load and a record of 30 minutes,
        // the text stays and the duration becomes 30.
        if (draft.untouched('content')) this.content = record.content;
        if (draft.untouched('duration')) this.duration = record.duration;
      }
      if (activity) this.activity = activity;
    });
    if (record) {
      if (draft.untouched('duration')) this.onDurationSet(record.duration);
      // The second test covers pictures added during the load, which `keptPictures` was read too
      // early to see.
      if (!keptPictures && this.uploads.entries().length === 0 && record.pics.length > 0)
        this.uploads.load(record.pics.map((p) => ({ id: p.attachmentId ?? '', url: p.url ?? '' })));
    }
  }

  async save(): Promise<void> {
    await this.guard.run(async () => {
      // `pictureIds()` leaves out entries without an id, so sending now could drop a picture from
      // the record without a word.
      if (picturesPending(this.uploads)) {
        this.effects.toast(CheckInFormTexts.picturesPending);
        return;
      }
      this.effects.showLoading();
      // The values are taken once before the await, so `send` and `verify` work with the same ones
      // even if the form changes meanwhile.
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
          // Compares with what was sent, not with the form: a duration of 25.9 is looked for as
          // 25, and the pictures have to match in order. Without a loaded record there is nothing
          // to look for, so it answers null.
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
      // A refused answer ends here, with the form open and the draft not marked as sent.
      if (!this.effects.check(answer)) return;
      // Comes before `close()`, as `dispose()` calls `leave()` on this same draft when there are
      // places.
      this.draft.sent();
      this.effects.toast(CheckInFormTexts.recordSaved);
      this.effects.close();
    });
  }

  /** The screen has closed: the shared uploader is emptied, what was changed waits for the next opening. */
  dispose(): void {
    // With places the draft does the leaving; without them the form empties the uploader itself.
    if (this.places) this.draft.leave();
    else this.uploads.clean();
  }
}
