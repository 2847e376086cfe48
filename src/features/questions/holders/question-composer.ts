// Asking a new question and editing one of the user's own. One holder serves both screens: the title,
// the tags (laid out in rows of measured width), the privacy and community of a new question, the
// anonymous switch, the local checks and the request. A new question mirrors what is typed into its
// draft (a `Quiz` kept in the draft store), so leaving the composer and opening it again, or logging in
// again, brings the text back; an edited question keeps what is typed in the screen only.

import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Community } from '../../communities/models/community';
import { Quiz, QuizPrivacy, type Tag } from '../models/quiz';
import { QuillData, type WriterVersion } from '../../../ui/rich-text/model/quill-data';
import { RichTextDocument } from '../../../ui/rich-text/model/rich-text-document';
import { RichTextCustomEmbed } from '../../../ui/rich-text/model/custom-data';
import { layoutTags, tagAreaHeight, TAG_LAYOUT_DEFAULTS, type TagLayout, type TextMeasurer } from '../../../lib/tag-layout';
import type { CommunityViewModel } from '../../communities/holders/community-view-model';
import type { QuizViewModel } from './quiz-view-model';
import { DraftPlace, draftKey, type DraftStore } from '../../../lib/writing/draft-store';

/** The blank question the composer starts from. */
export function emptyDraftQuiz(): Quiz {
  return new Quiz({ id: 0, hasAnswered: false, version: 0 });
}

/** The draft key of a new question. */
export const QUESTION_DRAFT_KEY = draftKey(DraftPlace.question);

export const QuestionComposerTexts = {
  noCommunity: '请选择一个社群',
  noTitle: '请输入提问标题',
  noBody: '请输入提问描述',
  /** A picture of the body has no address yet (still uploading, or its upload failed). */
  pictureNotUploaded: '图片还未上传完成',
  tagChosen: '标签已添加',
  published: '问答发布成功',
  saved: '问题修改成功',
  deleted: '删除问题成功',
  /** The edited question is not known (it could not be loaded). */
  missing: '问题不存在',
} as const;

/** The privacy choices in the order the composer shows them. */
export const PRIVACY_OPTIONS: readonly { privacy: QuizPrivacy; label: string }[] = [
  { privacy: QuizPrivacy.public, label: '公开' },
  { privacy: QuizPrivacy.private, label: '私密(仅自己和Family可见)' },
  { privacy: QuizPrivacy.partial, label: '社群内可见' },
];

export interface QuestionComposerEffects {
  toast(text: string): void;
  check(response: BaseResponse<unknown> | undefined): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** Opens the question page of a published question. */
  openQuiz(quiz: Quiz): void;
  /** Closes the editing screen with its result: the saved question or {"delete": true}. */
  close(result: Quiz | { delete: true }): void;
  confirmDelete(): Promise<boolean>;
}

export type QuestionComposerMode = { kind: 'new' } | { kind: 'modify'; quiz: Quiz | undefined };

/** Whether any picture of the document still lacks its uploaded address. */
export function hasUnuploadedPicture(document: RichTextDocument): boolean {
  return document.ops.some((op) => {
    if (typeof op.insert !== 'object' || op.insert === null) return false;
    const value = (op.insert as { custom?: unknown }).custom;
    if (value === undefined) return false;
    try {
      return RichTextCustomEmbed.fromEmbedValue(value).pictures.some((picture) => picture.url === '');
    } catch {
      return false;
    }
  });
}

function privacyOf(text: string | undefined): QuizPrivacy {
  return text === QuizPrivacy.partial ? QuizPrivacy.partial : text === QuizPrivacy.private ? QuizPrivacy.private : QuizPrivacy.public;
}

export class QuestionComposer {
  title = '';
  privacy: QuizPrivacy = QuizPrivacy.public;
  anonymous = false;
  community: Community | undefined = undefined;
  /** The chosen tags, in the order chosen. */
  tags: Tag[] = [];
  layout: TagLayout;
  tagPanelOpen = false;
  bodyEmpty = true;
  busy = false;
  mode: QuestionComposerMode;

  constructor(
    private readonly quizzes: QuizViewModel,
    private readonly communities: CommunityViewModel,
    private readonly effects: QuestionComposerEffects,
    private readonly writer: () => WriterVersion,
    private readonly measure: TextMeasurer,
    private readonly tagRowWidth: number,
    mode: QuestionComposerMode,
    private readonly drafts: DraftStore,
  ) {
    this.mode = mode;
    this.layout = this.layoutOf([]);
    makeAutoObservable<this, 'quizzes' | 'communities' | 'effects' | 'writer' | 'measure' | 'tagRowWidth' | 'drafts'>(
      this,
      {
        quizzes: false,
        communities: false,
        effects: false,
        writer: false,
        measure: false,
        tagRowWidth: false,
        drafts: false,
        layout: observableRef,
        community: observableRef,
        mode: observableRef,
        tags: observableRef,
      },
      { autoBind: true },
    );
  }

  get isNew(): boolean {
    return this.mode.kind === 'new';
  }

  /** Colours the publish or save button only: pressing it always runs the checks. */
  get publishEnabled(): boolean {
    return this.title !== '' && !this.bodyEmpty;
  }

  get tagAreaHeight(): number {
    return tagAreaHeight(this.layout);
  }

  get tagLayout(): TagLayout {
    return this.layout;
  }

  // ---- opening ----

  /**
   * A new question: the community handed in (else the draft's, else the first joined one) and the
   * draft's title, privacy and anonymous flag; answers the draft's body.
   */
  /** The new question's draft as kept; a fresh one when none is, or it does not read. */
  get draftQuiz(): Quiz {
    const kept = this.drafts.read(QUESTION_DRAFT_KEY)?.fields?.['quiz'];
    if (typeof kept !== 'string') return emptyDraftQuiz();
    try {
      return Quiz.fromJson(JSON.parse(kept));
    } catch {
      return emptyDraftQuiz();
    }
  }

  restoreDraft(handed: Community | undefined): RichTextDocument {
    const draft = this.draftQuiz;
    this.title = draft.title ?? '';
    this.privacy = privacyOf(draft.privacy);
    this.anonymous = draft.isAnonymous === true;
    this.community = handed ?? draft.community ?? this.communities.myCommunities[0];
    let document = RichTextDocument.empty();
    try {
      if (draft.content) document = RichTextDocument.fromJson(JSON.parse(draft.content));
    } catch {
      // A draft body that does not decode leaves the body empty.
    }
    this.bodyEmpty = document.isEmpty;
    return document;
  }

  /** The joined communities, once; the first becomes the choice while none is chosen. */
  async loadJoinedCommunities(): Promise<void> {
    if (this.communities.myCommunities.length > 0) return;
    await this.communities.refreshMyCommunities({ pageSize: 200 });
    this.effects.check(this.communities.myCommunitiesResponse);
    if (!this.community) this.setCommunity(this.communities.myCommunities[0]);
  }

  /** The community of a number, when none was handed in (the number 0 asks nothing). */
  async loadCommunity(communityNumber: number | undefined): Promise<void> {
    if (!communityNumber) return;
    const response = await this.communities.getCommunity(communityNumber);
    if (response.isSuccess && response.data) this.setCommunity(response.data);
  }

  /** An edited question: answers its body; its tags are laid out. */
  fill(quiz: Quiz): RichTextDocument {
    this.mode = { kind: 'modify', quiz };
    this.title = quiz.title ?? '';
    this.anonymous = quiz.isAnonymous === true;
    this.setTags([...(quiz.tags ?? [])]);
    const document = quiz.content ? QuillData.documentForEditing(quiz.content) : RichTextDocument.empty();
    this.bodyEmpty = document.isEmpty;
    return document;
  }

  // ---- editing ----

  setTitle(text: string): void {
    this.title = text;
    if (this.isNew) this.updateDraft({ title: text });
  }

  documentChanged(document: RichTextDocument): void {
    this.bodyEmpty = document.isEmpty;
    if (this.isNew) this.updateDraft({ content: document.toJsonText() });
  }

  setPrivacy(privacy: QuizPrivacy): void {
    this.privacy = privacy;
    if (this.isNew) this.updateDraft({ privacy });
  }

  setAnonymous(value: boolean): void {
    this.anonymous = value;
    if (this.isNew) this.updateDraft({ isAnonymous: value });
  }

  setCommunity(community: Community | undefined): void {
    this.community = community;
    if (this.isNew) this.updateDraft({ community });
  }

  private updateDraft(change: Partial<Quiz>): void {
    const next = new Quiz({ ...this.draftQuiz, ...change });
    this.drafts.update(QUESTION_DRAFT_KEY, { text: next.title ?? '', fields: { quiz: JSON.stringify(next.toJson()) } });
  }

  // ---- tags ----

  isChosen(tag: Tag): boolean {
    return this.tags.some((t) => t.id === tag.id);
  }

  openTagPanel(): void {
    this.tagPanelOpen = true;
    void this.loadTags();
  }

  closeTagPanel(): void {
    this.tagPanelOpen = false;
  }

  /** The server's tag list, fetched once and served from memory; a failure leaves it empty. */
  async loadTags(): Promise<void> {
    await this.quizzes.searchTags('');
  }

  get allTags(): Tag[] {
    return this.quizzes.tags;
  }

  addTag(tag: Tag): void {
    if (this.isChosen(tag)) {
      this.effects.toast(QuestionComposerTexts.tagChosen);
      return;
    }
    this.setTags([...this.tags, tag]);
  }

  /** Removes every chosen tag of the name. */
  removeTag(tag: Tag): void {
    if (this.tags.length === 0) return;
    this.setTags(this.tags.filter((t) => t.name !== tag.name));
  }

  toggleTag(tag: Tag): void {
    if (this.isChosen(tag)) this.removeTag(tag);
    else this.addTag(tag);
  }

  private setTags(tags: Tag[]): void {
    this.tags = tags;
    this.layout = this.layoutOf(
      tags.map((t) => t.name),
      this.layout.rowHeight,
    );
  }

  private layoutOf(names: string[], previousRowHeight = 0): TagLayout {
    return layoutTags(names, { ...TAG_LAYOUT_DEFAULTS, width: this.tagRowWidth }, this.measure, previousRowHeight);
  }

  // ---- sending ----

  /** The local checks, in order; answers the toast of the first that fails. */
  refusal(document: RichTextDocument): string | undefined {
    if (this.isNew && !this.community?.id) return QuestionComposerTexts.noCommunity;
    if (this.title === '') return QuestionComposerTexts.noTitle;
    if (document.isEmpty) return QuestionComposerTexts.noBody;
    if (hasUnuploadedPicture(document)) return QuestionComposerTexts.pictureNotUploaded;
    return undefined;
  }

  /** Publishes a new question, or saves the edited one. */
  async submit(document: RichTextDocument): Promise<void> {
    if (this.busy) return;
    const refused = this.refusal(document);
    if (refused) {
      this.effects.toast(refused);
      return;
    }
    const edited = this.mode.kind === 'modify' ? this.mode.quiz : undefined;
    if (!this.isNew && !edited?.id) {
      this.effects.toast(QuestionComposerTexts.missing);
      return;
    }
    const content = QuillData.contentOf(document, this.writer());
    const tagIds = this.tags.map((t) => t.id);
    const { quizzes, effects } = this;
    const key = edited ? actionKey(UserAction.ask, 'edit', edited.id) : actionKey(UserAction.ask);
    const release = inFlight.begin(key);
    if (!release) return;
    this.busy = true;
    effects.showLoading();
    let response: BaseResponse<Quiz> | undefined;
    try {
      if (edited) {
        await quizzes.updateQuiz(edited.id, this.title, content, this.anonymous, tagIds);
        response = quizzes.updateQuizResponse;
      } else {
        const { title, privacy, anonymous } = this;
        const communityId = this.community?.id ?? '';
        // A lost answer is asked about (the member's questions) before the question is sent again.
        response = await inFlight.sendOnce({
          key,
          content: { title, content, communityId, privacy, anonymous, tagIds },
          send: () => quizzes.createQuiz(title, content, communityId, privacy, anonymous, tagIds),
          verify: (since) => quizzes.findMyQuiz(title, content, communityId, since),
        });
      }
    } finally {
      effects.dismissLoading();
      runInAction(() => (this.busy = false));
      release();
    }
    if (!effects.check(response) || !response?.isSuccess) return;
    if (edited) {
      const saved = new Quiz({ ...edited, title: this.title, content, isAnonymous: this.anonymous, tags: [...this.tags] });
      effects.toast(QuestionComposerTexts.saved);
      effects.close(saved);
      return;
    }
    runInAction(() => {
      this.title = '';
      this.bodyEmpty = true;
    });
    this.drafts.clear(QUESTION_DRAFT_KEY);
    effects.toast(QuestionComposerTexts.published);
    const created = response.data;
    if (created) effects.openQuiz(created);
  }

  /** Deletes the edited question once confirmed. */
  async remove(): Promise<void> {
    if (this.busy || this.mode.kind !== 'modify') return;
    const id = this.mode.quiz?.id;
    if (!id) {
      this.effects.toast(QuestionComposerTexts.missing);
      return;
    }
    if (!(await this.effects.confirmDelete())) return;
    const release = inFlight.begin(actionKey(UserAction.delete, 'question', id));
    if (!release) return;
    this.busy = true;
    this.effects.showLoading();
    let response: BaseResponse<unknown> | undefined;
    try {
      response = await this.quizzes.deleteQuiz(id);
    } finally {
      this.effects.dismissLoading();
      runInAction(() => (this.busy = false));
      release();
    }
    if (!this.effects.check(response) || !response?.isSuccess) return;
    this.effects.toast(QuestionComposerTexts.deleted);
    this.effects.close({ delete: true });
  }
}
