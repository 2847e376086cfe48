// One writing place's draft as its page works with it: the text and fields kept in the draft store
// under the place's key, and, for a place with pictures, the shared uploader's entries. While the page
// is open the finished pictures are stored as they change; when it is left (back, a tap elsewhere, a
// forced re-login) the entries are put aside in the uploader for this run of the app, an upload under
// way stopped and shown failed so that its tile's retry sends it again. Opening the place again brings
// back the entries put aside, else the uploaded pictures of the stored draft (after the app restarted,
// a picture whose upload had not finished is gone: its file is not kept on the device).

import { reaction } from 'mobx';
import { isEmptyDraft, type Draft, type DraftPicture, type DraftStore, type DraftValue } from './draft-store';
import { UploadingStatus, type ImagesUploaderViewModel } from './images-uploader-view-model';

/** What a place uses of the uploader. */
export type DraftUploader = Pick<ImagesUploaderViewModel, 'entries' | 'park' | 'unpark' | 'forgetParked' | 'showPictures' | 'clean'>;

export class WritingPlace {
  private readonly following: (() => void)[] = [];
  /** Set once the place's send went through: leaving then keeps nothing. */
  private done = false;

  constructor(
    private readonly drafts: DraftStore,
    readonly key: string,
    private readonly uploader?: DraftUploader,
  ) {}

  /** The draft as it is stored now; none when nothing is kept. */
  get draft(): Draft | undefined {
    return this.drafts.read(this.key);
  }

  /** Whether something typed or picked is kept for the place. */
  get hasDraft(): boolean {
    return !isEmptyDraft(this.draft) || (this.uploader?.entries.length ?? 0) > 0;
  }

  /** The key of what is put aside for this run when the place is left: the member's, so another member never finds it. */
  get parkKey(): string | undefined {
    const member = this.drafts.memberId;
    return member === undefined ? undefined : `${member}|${this.key}`;
  }

  /**
   * The place opens: its pictures come back into the uploader (the uploader empties when there are
   * none). Answers the stored draft.
   */
  open(): Draft | undefined {
    const draft = this.draft;
    const uploader = this.uploader;
    if (uploader) {
      const parkKey = this.parkKey;
      const back = parkKey !== undefined && uploader.unpark(parkKey);
      if (!back) {
        if (draft?.pictures && draft.pictures.length > 0) uploader.showPictures(draft.pictures.map((p) => ({ url: p.url, attachmentId: p.attachmentId })));
        else uploader.clean();
      }
    }
    return draft;
  }

  saveText(text: string): void {
    this.drafts.update(this.key, { text });
  }

  saveFields(fields: Record<string, DraftValue>): void {
    this.drafts.update(this.key, { fields: { ...this.draft?.fields, ...fields } });
  }

  /** Keeps the text, fields and pictures given, in one write. */
  save(draft: Draft): void {
    this.drafts.update(this.key, draft);
  }

  /** The uploaded pictures of the uploader as a draft keeps them. */
  picturesNow(): DraftPicture[] {
    return (this.uploader?.entries ?? []).flatMap((e) =>
      e.status === UploadingStatus.success && e.id ? [{ url: e.url ?? '', attachmentId: e.id, ...(e.thumbUrl ? { thumbUrl: e.thumbUrl } : {}) }] : [],
    );
  }

  /**
   * Stores the uploaded pictures whenever they change, until the place is left or sent. `changed`
   * tells whether the pictures differ from what the target already holds (an edit's own pictures are
   * no draft); by default any picture is.
   */
  followPictures(changed: (pictures: readonly DraftPicture[]) => boolean = (p) => p.length > 0): void {
    this.following.push(
      reaction(
        () => this.picturesNow(),
        (pictures) => this.drafts.update(this.key, { pictures: changed(pictures) ? pictures : [] }),
        { equals: (a, b) => JSON.stringify(a) === JSON.stringify(b) },
      ),
    );
  }

  /**
   * Stores the text read by `read` whenever it changes, until the place is left or sent. `changed`
   * tells whether it differs from what the target already holds (an edit's own text is no draft).
   */
  followText(read: () => string, changed: (text: string) => boolean = () => true): void {
    // From now on, and what was typed before it started (a field that took input while its target loaded).
    this.following.push(reaction(read, (text) => this.drafts.update(this.key, { text: changed(text) ? text : '' }), { fireImmediately: true }));
  }

  /** The page goes away without sending: the entries are put aside for the next opening. */
  leave(): void {
    this.stopFollowing();
    const uploader = this.uploader;
    if (!uploader) return;
    const parkKey = this.parkKey;
    if (parkKey === undefined || this.done) uploader.clean();
    else uploader.park(parkKey);
  }

  /** The place's text and pictures were sent: its draft goes, and nothing is put aside for it. */
  sent(): void {
    this.done = true;
    this.stopFollowing();
    this.drafts.clear(this.key);
    const parkKey = this.parkKey;
    if (this.uploader && parkKey !== undefined) this.uploader.forgetParked(parkKey);
  }

  private stopFollowing(): void {
    for (const stop of this.following.splice(0)) stop();
  }
}
