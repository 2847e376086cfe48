// The user's notifications: the at-me and system lists paged from the server, the last answer of each
// operation, and the unread state per kind, which the home frame's bell polls. Nothing here shows a
// message: the pages test the kept answers and show what failed.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../models/base-response';
import type { Notice, NoticeState } from '../models/notice';
import type { SimpleResult } from '../models/quiz';
import type { NoticeFilter } from '../services/api/notice-api';
import type { LorviService } from '../services/lorvi-service';

export const NoticeKind = {
  atMe: 'at_me',
  system: 'sys_notice',
} as const satisfies Record<string, NoticeFilter>;

/** Whether the notice-state list has an unread entry of the notify type. No list: nothing is unread. */
export function kindHasUnread(states: readonly NoticeState[] | null | undefined, notifyType: string): boolean {
  return states?.some((s) => s.notifyType === notifyType && s.hasUnread) ?? false;
}

/** Whether the notice-state list has an unread entry of any kind. */
export function anyUnread(states: readonly NoticeState[] | null | undefined): boolean {
  return states?.some((s) => s.hasUnread) ?? false;
}

type PageResponse = BaseResponse<Pagination<Notice>>;

/** A shallow copy of a kept answer, of the same class: what a view follows changes with it. */
function copyOf<T extends object>(value: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(value) as object) as T, value);
}

export class NoticeViewModel {
  myNoticesResponse: PageResponse | null = null;
  sysNoticesResponse: PageResponse | null = null;
  /** The pages clear it just before they start a read. */
  readNoticeResponse: BaseResponse<Notice> | null = null;
  readAllResponse: BaseResponse<SimpleResult> | null = null;
  noticeStateResponse: BaseResponse<NoticeState[]> | null = null;
  myNotices: Notice[] = [];
  sysNotices: Notice[] = [];

  constructor(private readonly api: () => LorviService) {
    const ref = observableRef;
    makeAutoObservable<this, 'api' | 'service'>(
      this,
      { api: false, service: false, myNoticesResponse: ref, sysNoticesResponse: ref, readNoticeResponse: ref, readAllResponse: ref, noticeStateResponse: ref, myNotices: ref, sysNotices: ref },
      { autoBind: true },
    );
  }

  private get service(): LorviService {
    return this.api();
  }

  /** The kept notice-state list, or none. */
  get noticeStates(): NoticeState[] | undefined {
    return this.noticeStateResponse?.data ?? undefined;
  }

  hasUnread(kind: NoticeFilter): boolean {
    return kindHasUnread(this.noticeStates, kind);
  }

  async refreshMyNotices(): Promise<void> {
    const response = await this.service.getNotices(NoticeKind.atMe, 0);
    runInAction(() => {
      this.myNoticesResponse = response;
      if (response.isSuccess) this.myNotices = [...(response.data?.items ?? [])];
    });
  }

  async loadMoreMyNotices(): Promise<void> {
    const response = await this.service.getNotices(NoticeKind.atMe, this.myNotices.length);
    runInAction(() => {
      this.myNoticesResponse = response;
      const items = response.data?.items;
      if (items?.length) this.myNotices = [...this.myNotices, ...items];
    });
  }

  async refreshSysNotices(): Promise<void> {
    const response = await this.service.getNotices(NoticeKind.system, 0);
    runInAction(() => {
      this.sysNoticesResponse = response;
      if (response.isSuccess) this.sysNotices = [...(response.data?.items ?? [])];
    });
  }

  async loadMoreSysNotices(): Promise<void> {
    const response = await this.service.getNotices(NoticeKind.system, this.sysNotices.length);
    runInAction(() => {
      this.sysNoticesResponse = response;
      const items = response.data?.items;
      if (items?.length) this.sysNotices = [...this.sysNotices, ...items];
    });
  }

  async readNotice(id: number): Promise<void> {
    const response = await this.service.readTheNotice(id);
    runInAction(() => (this.readNoticeResponse = response));
  }

  async readAllNotices(): Promise<void> {
    const response = await this.service.readAllNotices();
    runInAction(() => {
      this.readAllResponse = response;
      if (!response.isSuccess) return;
      const stamp = new Date().toString();
      for (const notice of this.myNotices) notice.readAt = stamp;
      for (const notice of this.sysNotices) notice.readAt = stamp;
      for (const state of this.noticeStates ?? []) state.hasUnread = false;
      // The rows and the state changed in place: hand the views new holders of them.
      this.myNotices = [...this.myNotices];
      this.sysNotices = [...this.sysNotices];
      if (this.noticeStateResponse) this.noticeStateResponse = copyOf(this.noticeStateResponse);
    });
  }

  /** Replaces the kept notice state with the server's answer, a failed one included. */
  async getNoticeState(): Promise<void> {
    const response = await this.service.getNoticeState();
    runInAction(() => (this.noticeStateResponse = response));
  }

  clean(): void {
    this.myNoticesResponse = null;
    this.sysNoticesResponse = null;
    this.readNoticeResponse = null;
    this.readAllResponse = null;
    this.noticeStateResponse = null;
    this.myNotices = [];
    this.sysNotices = [];
  }
}
