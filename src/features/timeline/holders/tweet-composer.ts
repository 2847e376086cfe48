// The composer pages' state: the checks of a text and its pictures before anything is sent, the one
// request each page makes, and what follows it. A page draws a flow and hands it the field's text;
// what a flow needs of the screen (toasts, the loading box, closing) comes in through its effects.
//
// The typed text never reaches the log: not at a key stroke, not when it is refused.

import { makeAutoObservable, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Tweet, TweetComment } from '../models/tweet';
import { UserAction, actionKey, inFlight, madeSince, type Verified } from '../../../lib/in-flight';
import type { ImagesUploaderViewModel } from '../../../lib/writing/images-uploader-view-model';
import type { TimelineViewModel } from './timeline-view-model';
import type { TweetViewModel } from './tweet-view-model';
import { DraftPlace, draftKey, type DraftStore } from '../../../lib/writing/draft-store';
import { WritingPlace } from '../../../lib/writing/writing-place';

/** The longest post, edited post or repost, in code points. */
export const POST_TEXT_LIMIT = 4000;
/** The longest comment, in code points. */
export const COMMENT_TEXT_LIMIT = 140;

export const ComposerTexts = {
  empty: '请输入内容',
  tooLong: '内容最长不能超过4000字',
  unfinishedPictures: '有正在上传或上传失败的图片',
  unfinishedPicturesEdit: '有未上传完毕或上传失败的图片，请稍后再试',
  posted: '发布成功',
  postFailed: '发布失败',
  edited: '编辑成功',
  editFailed: '编辑失败',
  notLoaded: '动态加载失败，无法编辑',
  reposted: '转发成功',
  repostFailed: '转发失败',
  commentEmpty: '评论内容不能为空',
  commentTooLong: '内容不能超过140字',
  commented: '评论发表成功',
  commentFailed: '评论发表失败',
  noPost: '动态不存在',
} as const;

/** The number of Unicode code points of the text: an emoji of two UTF-16 units counts one. */
export function codePointCount(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** What a flow asks of its page and of the app around it. */
export interface ComposerEffects {
  toast(text: string): void;
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown>): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** Whether the page is still shown. */
  isShown(): boolean;
  /** Empties the field. */
  clearText(): void;
  close(result?: unknown): void;
}

/** The second toast of a failed send: the error's cause, else its message, else the page's text. */
export function failureText(response: BaseResponse<unknown>, fallback: string): string {
  const error = response.error;
  if (error?.cause) return error.cause;
  if (error?.message) return error.message;
  return fallback;
}

/** A post's id as a route hands it over: a positive whole number, else none. */
export function postIdOf(value: unknown): number | undefined {
  const id = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  return Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/** The holders a composer page works on. */
export interface ComposerHolders {
  tweets: TweetViewModel;
  timeline: TimelineViewModel;
  uploader: ImagesUploaderViewModel;
  /** The signed-in member, whose posts are looked through when an answer was lost. */
  memberId: () => string | undefined;
  /** Where the unsent texts and pictures are kept. */
  drafts: DraftStore;
}

/** Whether a post carries these pictures, in this order. */
function samePictures(post: Tweet, pictureIds: readonly string[]): boolean {
  const ids = (post.pics ?? []).map((p) => p.attachmentId ?? '');
  const held = ids.length > 0 ? ids : (post.picIds ?? []).map((id) => id ?? '');
  return held.length === pictureIds.length && held.every((id, i) => id === pictureIds[i]);
}

/** One send at a time, through the app's in-flight guard: further taps send nothing while a request is under way. */
class SendGuard {
  constructor(readonly key: string) {}

  get sending(): boolean {
    return inFlight.isBusy(this.key);
  }

  async run(send: () => Promise<void>): Promise<void> {
    await inFlight.run(this.key, send);
  }
}

/** The answer has come: the loading box goes (while the page is shown) and the answer is checked. */
function answered(effects: ComposerEffects, tag: string, response: BaseResponse<unknown>): boolean {
  const ok = response.status >= 200 && response.status <= 299;
  log.d(`[${tag}] status ${response.status}, 成功: ${ok}`);
  if (effects.isShown()) effects.dismissLoading();
  return effects.check(response);
}

/** One send of a composer page: its request, and what an accepted answer leads to. */
interface SendSteps<T> {
  tag: string;
  /** What is sent: sent again after a lost answer, it is the same post. */
  content: unknown;
  request: () => Promise<BaseResponse<T>>;
  /** Finds on the server what the request creates, after an answer that was lost (see `inFlight.sendOnce`). */
  verify: (since: number) => Promise<Verified<T>>;
  /** The page's text of a failure, shown after the error's own. */
  failed: string;
  /** The toast of an accepted answer. */
  done: string;
  /** Runs on an accepted answer, also when the page has gone meanwhile. */
  accepted?: (data: T) => void;
  /** Runs after the toast, while the page is still shown; it closes the page. */
  finish: (data: T) => void;
}

/**
 * Sends once through the page's guard: the loading box while the request runs, the failure's toast,
 * or the accepted answer's work, the field emptied, the toast and the page's end. An answer that was
 * lost is asked about before anything is sent again, and a post found on the server is the success.
 */
function sendWith<T>(guard: SendGuard, effects: ComposerEffects, steps: SendSteps<T>): Promise<void> {
  return guard.run(async () => {
    effects.showLoading();
    const response = await inFlight.sendOnce({ key: guard.key, content: steps.content, send: steps.request, verify: steps.verify });
    const data = response.data;
    if (!answered(effects, steps.tag, response) || !data) {
      // A refused login has been told by the response check ("登陆状态有误，请重新登陆"), which opens
      // the login page; the server's own words for it are not shown beside it.
      if (response.status !== 401) effects.toast(failureText(response, steps.failed));
      return;
    }
    steps.accepted?.(data);
    if (!effects.isShown()) return;
    effects.clearText();
    effects.toast(steps.done);
    steps.finish(data);
  });
}

/** The checks of a post's text and pictures; the refusal's toast, or none when it may be sent. */
function refusalOfPost(text: string, uploader: ImagesUploaderViewModel, picturesText: string): string | undefined {
  // The text is not trimmed: a text of spaces counts.
  if (text === '') return ComposerTexts.empty;
  if (codePointCount(text) > POST_TEXT_LIMIT) return ComposerTexts.tooLong;
  if (uploader.hasUnfinished) return picturesText;
  return undefined;
}

/** A new post. */
export class ComposeTweetFlow {
  private readonly guard = new SendGuard(actionKey(UserAction.post, 'new'));

  constructor(
    private readonly holders: ComposerHolders,
    private readonly effects: ComposerEffects,
  ) {
    this.place = new WritingPlace(holders.drafts, draftKey(DraftPlace.post), holders.uploader);
    makeAutoObservable<ComposeTweetFlow, 'holders' | 'effects' | 'guard' | 'place'>(
      this,
      { holders: false, effects: false, guard: false, place: false },
      { autoBind: true },
    );
  }

  get sending(): boolean {
    return this.guard.sending;
  }

  private readonly place: WritingPlace;

  /** The page opened: the unsent text and pictures come back; answers the text. */
  open(): string {
    return this.place.open()?.text ?? '';
  }

  /** Keeps what is typed (read by `read`) and the uploaded pictures while the page is open. */
  follow(read: () => string): void {
    this.place.followText(read);
    this.place.followPictures();
  }

  /** The page went away: its pictures never show on another page; they wait for its next opening. */
  close(): void {
    this.place.leave();
  }

  send(text: string): Promise<void> {
    const { tweets, timeline, uploader } = this.holders;
    const refusal = refusalOfPost(text, uploader, ComposerTexts.unfinishedPictures);
    if (refusal) {
      this.effects.toast(refusal);
      return Promise.resolve();
    }
    const pictureIds = uploader.pictureIds;
    return sendWith(this.guard, this.effects, {
      tag: 'ComposeTweet',
      content: { text, pictureIds },
      request: () => tweets.postTweet(text, pictureIds),
      verify: (since) =>
        tweets.findOwnPost(
          this.holders.memberId(),
          (p) => p.retweetId === 0 && p.text === text && samePictures(p, pictureIds) && madeSince(p.createdAt, since),
        ),
      failed: ComposerTexts.postFailed,
      done: ComposerTexts.posted,
      // The post exists now: it goes on top of the feeds even when the page has gone meanwhile.
      accepted: (posted) => {
        this.place.sent();
        timeline.addTweet(posted);
        void timeline.refreshTweet(posted.id);
      },
      finish: () => {
        uploader.clean();
        this.effects.close();
      },
    });
  }
}

/** A change of one of the user's own posts. */
export class EditTweetFlow {
  postId = 0;
  post: Tweet | undefined = undefined;
  loading = false;
  private readonly guard = new SendGuard(actionKey(UserAction.post, 'edit'));
  private place: WritingPlace | undefined = undefined;
  private closed = false;

  constructor(
    private readonly holders: ComposerHolders,
    private readonly effects: ComposerEffects,
  ) {
    makeAutoObservable<EditTweetFlow, 'holders' | 'effects' | 'guard' | 'place' | 'closed' | 'ownPictures'>(
      this,
      { holders: false, effects: false, guard: false, place: false, closed: false, ownPictures: false },
      { autoBind: true },
    );
  }

  get sending(): boolean {
    return this.guard.sending;
  }

  /**
   * Loads the post (the cache first) and fills the field and the grid with its text and pictures;
   * answers its text, or none when there is no such post.
   */
  async open(parameter: unknown, argument: unknown): Promise<string | undefined> {
    const { tweets, uploader, drafts } = this.holders;
    uploader.clean();
    const id = postIdOf(parameter) ?? postIdOf(argument) ?? 0;
    this.postId = id;
    if (id === 0) return undefined;
    this.place = new WritingPlace(drafts, draftKey(DraftPlace.postEdit, id), uploader);
    this.loading = true;
    let post = tweets.getTweetFromCache(id);
    if (!post) post = (await tweets.getTweet(id)).data;
    runInAction(() => {
      this.loading = false;
      this.post = post;
    });
    // The page went away while the post loaded: nothing is put in the uploader.
    if (!post || this.closed) return undefined;
    // What the member changed and has not sent wins over the post's own text and pictures.
    const draft = this.place.open();
    if (!draft?.pictures || draft.pictures.length === 0) {
      if (uploader.entries.length === 0) uploader.showPictures(this.ownPictures(post));
    }
    const own = post.text ?? '';
    return draft?.text !== undefined && draft.text !== '' ? draft.text : own;
  }

  private ownPictures(post: Tweet): { url: string; attachmentId: string }[] {
    return (post.pics ?? []).map((p) => ({ url: p.url ?? '', attachmentId: p.attachmentId ?? '' }));
  }

  /** Keeps what the member changed (the text read by `read`, the pictures) while the page is open. */
  follow(read: () => string): void {
    const post = this.post;
    if (!post) return;
    const ownIds = this.ownPictures(post)
      .map((p) => p.attachmentId)
      .join(',');
    this.place?.followText(read, (text) => text !== (post.text ?? ''));
    this.place?.followPictures((pictures) => pictures.map((p) => p.attachmentId).join(',') !== ownIds);
  }

  close(): void {
    this.closed = true;
    if (this.place) this.place.leave();
    else this.holders.uploader.clean();
  }

  send(text: string): Promise<void> {
    const { tweets, timeline, uploader } = this.holders;
    // The post is what is changed: until it is known there is nothing to send.
    const post = this.post;
    if (!post) {
      if (!this.loading) this.effects.toast(ComposerTexts.notLoaded);
      return Promise.resolve();
    }
    const refusal = refusalOfPost(text, uploader, ComposerTexts.unfinishedPicturesEdit);
    if (refusal) {
      this.effects.toast(refusal);
      return Promise.resolve();
    }
    const pictureIds = uploader.pictureIds;
    return sendWith(this.guard, this.effects, {
      tag: 'EditTweet',
      content: { id: post.id, text, pictureIds },
      request: () => tweets.modifyTweet(post.id, text, pictureIds),
      // A change sets the post's text: the post as it stands tells whether the change arrived.
      verify: async () => {
        const response = await tweets.getTweet(post.id);
        if (!response.isSuccess || !response.data) return undefined;
        return response.data.text === text && samePictures(response.data, pictureIds) ? response.data : null;
      },
      failed: ComposerTexts.editFailed,
      done: ComposerTexts.edited,
      accepted: (changed) => {
        this.place?.sent();
        void timeline.refreshTweet(changed.id);
      },
      finish: () => {
        uploader.clean();
        this.effects.close();
      },
    });
  }
}

/**
 * The post the repost and comment pages act on: the cached copy at once, then
 * the loaded one (a failed load keeps what is shown). Without a usable id the page refuses and closes.
 */
class ActedPost {
  id = 0;
  post: Tweet | undefined = undefined;

  constructor(
    private readonly tweets: TweetViewModel,
    private readonly effects: ComposerEffects,
  ) {
    makeAutoObservable<ActedPost, 'tweets' | 'effects'>(this, { tweets: false, effects: false }, { autoBind: true });
  }

  /**
   * The id is the argument "id", else the route parameter "id" (the openers pass both); answers false
   * when there is no post id to act on.
   */
  async open(argument: unknown, parameter?: unknown): Promise<boolean> {
    const id = postIdOf(argument) ?? postIdOf(parameter);
    if (id === undefined) {
      this.effects.toast(ComposerTexts.noPost);
      this.effects.close();
      return false;
    }
    this.id = id;
    this.post = this.tweets.getTweetFromCache(id);
    const loaded = (await this.tweets.getTweet(id)).data;
    if (loaded) runInAction(() => (this.post = loaded));
    return true;
  }

  /** The id of the shown post (the route's id while none is shown); 0 without one. */
  get targetId(): number {
    return this.post?.id ?? this.id;
  }
}

/** A repost with the user's own text and pictures. */
export class RepostTweetFlow {
  private readonly guard = new SendGuard(actionKey(UserAction.post, 'repost'));
  private readonly acted: ActedPost;
  private place: WritingPlace | undefined = undefined;

  constructor(
    private readonly holders: ComposerHolders,
    private readonly effects: ComposerEffects,
  ) {
    this.acted = new ActedPost(holders.tweets, effects);
    makeAutoObservable<RepostTweetFlow, 'holders' | 'effects' | 'guard' | 'acted' | 'place'>(
      this,
      { holders: false, effects: false, guard: false, acted: false, place: false },
      { autoBind: true },
    );
  }

  get sending(): boolean {
    return this.guard.sending;
  }

  get id(): number {
    return this.acted.id;
  }

  get post(): Tweet | undefined {
    return this.acted.post;
  }

  /** Opens the post to repost (the unsent text and pictures kept for it are there at once, see `restore`). */
  async open(argument: unknown, parameter?: unknown): Promise<void> {
    this.holders.uploader.clean();
    const id = postIdOf(argument) ?? postIdOf(parameter);
    if (id !== undefined) this.place = new WritingPlace(this.holders.drafts, draftKey(DraftPlace.repost, id), this.holders.uploader);
    await this.acted.open(argument, parameter);
  }

  /** Right after `open` started: puts the kept pictures back in the grid and answers the kept text. */
  restore(): string {
    return this.place?.open()?.text ?? '';
  }

  /** Keeps what is typed (read by `read`) and the uploaded pictures while the page is open. */
  follow(read: () => string): void {
    this.place?.followText(read);
    this.place?.followPictures();
  }

  close(): void {
    if (this.place) this.place.leave();
    else this.holders.uploader.clean();
  }

  send(text: string): Promise<void> {
    const { tweets, timeline, uploader } = this.holders;
    if (this.id === 0) return Promise.resolve();
    const refusal = refusalOfPost(text, uploader, ComposerTexts.unfinishedPictures);
    if (refusal) {
      this.effects.toast(refusal);
      return Promise.resolve();
    }
    const id = this.acted.targetId;
    const pictureIds = uploader.pictureIds;
    return sendWith(this.guard, this.effects, {
      tag: 'RepostTweet',
      content: { id, text, pictureIds },
      request: () => tweets.retweet(id, { text, images: pictureIds }),
      verify: (since) =>
        tweets.findOwnPost(
          this.holders.memberId(),
          (p) => p.retweetId === id && (p.text ?? '') === text && samePictures(p, pictureIds) && madeSince(p.createdAt, since),
        ),
      failed: ComposerTexts.repostFailed,
      done: ComposerTexts.reposted,
      accepted: () => this.place?.sent(),
      finish: () => {
        void timeline.getTimeline({ latest: true });
        void timeline.getFollowingTimeline({ latest: true });
        this.effects.close(true);
      },
    });
  }
}

/** A comment on a post. */
export class CommentTweetFlow {
  private readonly guard = new SendGuard(actionKey(UserAction.comment, 'post'));
  private readonly acted: ActedPost;
  private place: WritingPlace | undefined = undefined;

  constructor(
    private readonly holders: ComposerHolders,
    private readonly effects: ComposerEffects,
  ) {
    this.acted = new ActedPost(holders.tweets, effects);
    makeAutoObservable<CommentTweetFlow, 'holders' | 'effects' | 'guard' | 'acted' | 'place'>(
      this,
      { holders: false, effects: false, guard: false, acted: false, place: false },
      { autoBind: true },
    );
  }

  get sending(): boolean {
    return this.guard.sending;
  }

  get id(): number {
    return this.acted.id;
  }

  get post(): Tweet | undefined {
    return this.acted.post;
  }

  open(argument: unknown, parameter?: unknown): Promise<boolean> {
    const id = postIdOf(argument) ?? postIdOf(parameter);
    if (id !== undefined) this.place = new WritingPlace(this.holders.drafts, draftKey(DraftPlace.postComment, id));
    return this.acted.open(argument, parameter);
  }

  /** Right after `open` started: answers the unsent comment kept for the post (empty without one). */
  restore(): string {
    return this.place?.open()?.text ?? '';
  }

  /** Keeps what is typed (read by `read`) while the page is open. */
  follow(read: () => string): void {
    this.place?.followText(read);
  }

  close(): void {
    this.place?.leave();
  }

  send(text: string): Promise<void> {
    const { tweets, timeline } = this.holders;
    if (this.id === 0) return Promise.resolve();
    if (text === '') {
      this.effects.toast(ComposerTexts.commentEmpty);
      return Promise.resolve();
    }
    const length = codePointCount(text);
    if (length > COMMENT_TEXT_LIMIT) {
      log.d(`[CommentTweet] 评论过长: ${length}`);
      this.effects.toast(ComposerTexts.commentTooLong);
      return Promise.resolve();
    }
    const id = this.acted.targetId;
    return sendWith<TweetComment>(this.guard, this.effects, {
      tag: 'CommentTweet',
      content: { id, text },
      request: () => tweets.commentTweet(id, text),
      verify: (since) => tweets.findOwnComment(this.holders.memberId(), { postId: id, text, replyTo: 0, since }),
      failed: ComposerTexts.commentFailed,
      done: ComposerTexts.commented,
      accepted: () => this.place?.sent(),
      finish: () => {
        void timeline.refreshTweet(id);
        this.effects.close();
      },
    });
  }
}
