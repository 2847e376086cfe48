// What `DialogUtils` names of the feature dialogs: the openers (each feature adds its own), the types
// they take that are not models, and the point where the shell hands over how to load the openers. It imports
// nothing at run time, so the start-up carries none of the dialogs to hand them over.

import type { ModalRequest } from './overlay-stack';

/** What the share sheet needs of a course. */
export interface ShareableCourse {
  readonly id: number | string;
  readonly title?: string | null;
  readonly description?: string | null;
  readonly posterUrl?: string | null;
  readonly creator?: { readonly avatar?: string | null } | null;
}

/** The purchase a sheet belongs to: a second open of its key while it is open shows the same sheet. */
export type SheetKey = Pick<ModalRequest, 'key' | 'group'>;

/** What the comment or reply field is opened with. */
export interface CommentInputProps {
  hint: string;
  /** The name of the author replied to; empty for a comment on the answer. */
  replyTo: string;
  /** Where the unsent text is kept. */
  draftKey: string;
  /** Sends the text as typed; true once it went through (the sheet then closes). */
  onSend: (text: string) => Promise<boolean>;
}

/** What the sheet of a check-in project leads to. */
export type ProjectAction = 'history' | 'edit';

/**
 * The openers of the feature dialogs, by the names screens call them through `DialogUtils`. Each
 * completes when its modal closes, with the value it closed with, or none when a tap outside or the
 * back button closed it. Each feature's opener module adds its own openers here (an interface merged
 * from that module, `typeof` its openers), so a new dialog is written in its feature alone:
 *
 *   declare module '../../../ui/dialogs/feature-dialogs' {
 *     interface FeatureDialogOpeners extends CheckInDialogOpeners {}
 *   }
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the features' opener modules
export interface FeatureDialogOpeners {}

/**
 * How the feature dialogs' openers load, set by the shell's install step: every feature's openers
 * in one set, loaded with the first feature dialog to open.
 */
export const featureDialogs: { load?: () => Promise<FeatureDialogOpeners> } = {};
