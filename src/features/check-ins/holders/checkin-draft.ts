// The draft of a check-in form, kept in its writing place while the form is open.

import { type Draft, type DraftPicture } from '../../../lib/writing/draft-store';
import type { WritingPlace } from '../../../lib/writing/writing-place';

/** The fields of a check-in the member may have set by hand; the others still take their defaults. */
type CheckInField = 'content' | 'duration' | 'sync';

/**
 * The draft of a check-in form: the fields the member has touched are kept, and the form's defaults
 * (the project's, the record's, the duration last used) fill only the fields still untouched.
 */
export class CheckInDraft {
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
