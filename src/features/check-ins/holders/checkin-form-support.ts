// What the check-in form holders share: the effects they ask of their screen (toasts, the loading box,
// the response check, navigation), the check-in holders they are made with, their texts, the reading
// of a route's project id, and the guard that runs one send of a form at a time: a second tap while
// one is under way does nothing.

import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { CheckInActivityController, CheckInController, CheckInHistoryController, CheckInProjectController } from './checkin-controllers';
import type { WritingPlace } from '../../../lib/writing/writing-place';

/** Makes the writing place of a draft key (its text, fields and pictures kept in the draft store). */
export type PlaceOf = (key: string) => WritingPlace;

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
export function inputOf(param: string | undefined, argument: unknown): unknown {
  return param !== undefined && param !== '' ? param : argument;
}

/** Runs one send of the form's action at a time, through the app's in-flight guard. */
export class SendGuard {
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
