// The user's notifications: the at-me and system lists paged from the server, the last answer of each
// operation, and the unread state per kind, which the home frame's bell polls. Nothing here shows a
// message: the pages test the kept answers and show what failed.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { BaseResponse, Pagination } from '../../../lib/models/base-response';
import type { Notice, NoticeState } from '../models/notice';
import type { SimpleResult } from '../../../lib/models/simple-result';
import type { NoticeFilter } from '../api/notice-api';
import type { LorviService } from '../../../lib/api/lorvi-service';
import { PagedList } from '../../../lib/list/paged-list';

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
  /** The at-me and system lists, paged by the shared list holder; the tabs draw them. */
  readonly atMeList: PagedList<Notice>;
  readonly sysList: PagedList<Notice>;
  /** The pages clear it just before they start a read. */
  readNoticeResponse: BaseResponse<Notice> | null = null;
  readAllResponse: BaseResponse<SimpleResult> | null = null;
  noticeStateResponse: BaseResponse<NoticeState[]> | null = null;

  constructor(private readonly api: () => LorviService) {
    this.atMeList = this.noticeList(NoticeKind.atMe);
    this.sysList = this.noticeList(NoticeKind.system);
    const ref = observableRef;
    makeAutoObservable<this, 'api' | 'service' | 'noticeList'>(
      this,
      {
        api: false,
        service: false,
        noticeList: false,
        atMeList: false,
        sysList: false,
        readNoticeResponse: ref,
        readAllResponse: ref,
        noticeStateResponse: ref,
      },
      { autoBind: true },
    );
  }

  private get service(): LorviService {
    return this.api();
  }

  private noticeList(kind: NoticeFilter): PagedList<Notice> {
    return PagedList.byOffset<Notice>((offset) => this.service.getNotices(kind, offset), { key: (n) => n.id });
  }

  /** The last at-me answer (refresh or load more), or none before the first. */
  get myNoticesResponse(): PageResponse | null {
    return this.atMeList.response ?? null;
  }

  get sysNoticesResponse(): PageResponse | null {
    return this.sysList.response ?? null;
  }

  get myNotices(): Notice[] {
    return this.atMeList.items;
  }

  get sysNotices(): Notice[] {
    return this.sysList.items;
  }

  /** The kept notice-state list, or none. */
  get noticeStates(): NoticeState[] | undefined {
    return this.noticeStateResponse?.data ?? undefined;
  }

  hasUnread(kind: NoticeFilter): boolean {
    return kindHasUnread(this.noticeStates, kind);
  }

  refreshMyNotices(): Promise<void> {
    return this.atMeList.refresh();
  }

  loadMoreMyNotices(): Promise<void> {
    return this.atMeList.loadMore();
  }

  refreshSysNotices(): Promise<void> {
    return this.sysList.refresh();
  }

  loadMoreSysNotices(): Promise<void> {
    return this.sysList.loadMore();
  }

  /** Marks a held notice read here (its row loses the unread mark) before the server is told. */
  markReadLocally(kind: NoticeFilter, notice: Notice): void {
    notice.readAt = new Date().toString();
    const list = kind === NoticeKind.atMe ? this.atMeList : this.sysList;
    list.mergeRows([notice], { add: false });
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
      // The rows are marked where they are; folding them back in hands the lists' views new arrays.
      for (const list of [this.atMeList, this.sysList]) {
        for (const notice of list.items) notice.readAt = stamp;
        list.mergeRows(list.items);
      }
      for (const state of this.noticeStates ?? []) state.hasUnread = false;
      // The state changed in place too: hand its views a new holder of it.
      if (this.noticeStateResponse) this.noticeStateResponse = copyOf(this.noticeStateResponse);
    });
  }

  /** Replaces the kept notice state with the server's answer, a failed one included. */
  async getNoticeState(): Promise<void> {
    const response = await this.service.getNoticeState();
    runInAction(() => (this.noticeStateResponse = response));
  }

  clean(): void {
    this.atMeList.clear();
    this.sysList.clear();
    this.readNoticeResponse = null;
    this.readAllResponse = null;
    this.noticeStateResponse = null;
  }
}
