// What `DialogUtils` names of the feature dialogs: the openers' signatures, with the types they take
// that are not models, and the point where the shell hands over how to load the openers. It imports
// nothing at run time, so the start-up carries none of the dialogs to hand them over.

import type Decimal from 'decimal.js';
import type { Answer } from '../../features/questions/models/quiz';
import type { CheckInActivity } from '../../features/check-ins/models/checkin';
import type { CourseSortOrder } from '../../features/courses/models/course';
import type { Community } from '../../features/communities/models/community';
import type { Tweet } from '../../features/timeline/models/tweet';
import type { User } from '../../lib/models/user';
import type { QualityData } from '../../features/courses/player-routes';
import type { Language } from '../../features/settings/holders/locale-view-model';
import type { CoursePick } from '../../features/courses/holders/rich-text-course-picker';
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
 * back button closed it.
 */
export type FeatureDialogOpeners = {
  /** The quality sheet of a stream with the key in use marked: the chosen key, or the key marked when it was closed. */
  showVideoQualitySelectDialog: (qualities: readonly QualityData[], qualityKey: string) => Promise<string | undefined>;
  /** The playback-speed sheet at the speed in use: the chosen speed, or none when closed without a choice. */
  showSpeedSelectDialog: (speed: number) => Promise<number | undefined>;
  /** The course poster as wide as the screen. */
  showPosterDialog: (posterUrl: string) => Promise<void>;
  /** The share sheet of a course (its texts from `shareArgumentsFor`). */
  showShareSheet: (course: ShareableCourse) => Promise<void>;
  /** The sort sheet: the order chosen; the back button answers the order it opened with. */
  showSortOrderDialog: (order: CourseSortOrder) => Promise<CourseSortOrder | undefined>;
  /** The albums sheet of a community; no result. */
  showCourseCollectionsDialog: (community: Community) => Promise<void>;
  /** The fixed-price pay sheet; `onConfirm` runs once, with the price, after a confirmed price within the balance. */
  showPayDialog: (price: Decimal, onConfirm: (price: Decimal) => void, keyed?: SheetKey) => void;
  /** The amount sheet; `onConfirm` runs once with a confirmed amount within the balance, which it also completes with. */
  showPayInputDialog: (title: string, onConfirm: (amount: Decimal) => void, keyed?: SheetKey) => Promise<Decimal | undefined>;
  /** The renewal sheet: the chosen number of years (0 when no row was tapped), or none for a tap on the barrier. */
  showYearsDialog: (options: readonly number[], price: Decimal, keyed?: SheetKey) => Promise<number | undefined>;
  /** The comment or reply field over a dimmed barrier. */
  showCommentInputDialog: (props: CommentInputProps) => Promise<void>;
  /** The answer sheet over the whole screen. */
  showAnswerDetailDialog: (answer: Answer, title: string) => Promise<void>;
  /** The sheet of the joined communities with the current one marked: the chosen community. */
  showCommunitySelectDialog: (community: Community | undefined) => Promise<Community | undefined>;
  /** The dial-code sheet: the chosen code; the back button answers the row marked then. */
  showCountryCodeDialog: (code: string) => Promise<string | undefined>;
  /** The sheet of the other login methods. */
  showThirdLoginDialog: () => Promise<void>;
  /** The course picker of the rich-text editor: the community and the course or album chosen. */
  showRichTextCourseDialog: () => Promise<CoursePick | undefined>;
  /** The language sheet with the given choice marked. */
  showLocaleSelectDialog: (language: Language) => Promise<Language | undefined>;
  /** The notice that a report was received. */
  showReportDialog: () => Promise<void>;
  /** The sheet of the member's own post: true when "删除" was chosen. */
  showTweetDetailActionSheet: (tweet: Tweet) => Promise<boolean | undefined>;
  /** The sheet of another member's post: true when "屏蔽" or "取消屏蔽" was chosen. */
  showTweetDetailOthersActionSheet: (tweet: Tweet) => Promise<boolean | undefined>;
  /** The sheet of a member's profile: true when "拉黑" or "取消拉黑" was chosen. */
  showTweetUserActionSheet: (user: User) => Promise<boolean | undefined>;
  /** The sheet of a check-in project: where it leads. */
  showCheckInActionsDialog: () => Promise<ProjectAction | undefined>;
  /** The activities sheet with the current one (0 for none) marked: the chosen activity. */
  showCheckInActivityDialog: (activityId: number) => Promise<CheckInActivity | undefined>;
  /** The duration sheet lifted above the keyboard: the chosen duration. */
  showCheckInTimerDialog: (duration: number) => Promise<number | undefined>;
  /** The sheet of a check-in record, which a tap outside does not close; `action` closes it itself. */
  showCheckInHistoryActionDialog: (action: (close: () => void) => void) => Promise<unknown>;
  /** The emoji dialog: the chosen emoji. */
  showEmojiDialog: () => Promise<string | undefined>;
};

/**
 * How the feature dialogs' openers load, set by the shell's install step: every feature's openers
 * in one set, loaded with the first feature dialog to open.
 */
export const featureDialogs: { load?: () => Promise<FeatureDialogOpeners> } = {};
