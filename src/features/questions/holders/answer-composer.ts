// Writing an answer: the new answer to a question (its unsent body kept per question among the answer
// holder's drafts, so leaving and reopening the screen brings it back) and the editing of an existing
// answer (no draft). The screen hands the editor's document in on every change and on publishing;
// the body is stored as the JSON text of a quill `QuillData` around the document.

import { makeAutoObservable, runInAction } from 'mobx';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Answer } from '../models/quiz';
import { QuillData, type WriterVersion } from '../../../ui/rich-text/model/quill-data';
import { RichTextDocument } from '../../../ui/rich-text/model/rich-text-document';
import type { AnswerViewModel } from './answer-view-model';
import { DraftPlace, draftKey, type DraftStore } from '../../../lib/writing/draft-store';

export const AnswerComposerTexts = {
  published: '回答发布成功',
  updated: '更新成功',
  /** An empty body is never sent. */
  empty: '回答内容不能为空',
} as const;

/** The server's refusal of a second answer of one member to one question. */
const ANSWERED_TWICE_CODE = 101302;

export interface AnswerComposerEffects {
  toast(text: string): void;
  check(response: BaseResponse<unknown> | undefined): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** Closes the screen with its result. */
  close(result: string): void;
}

export type AnswerComposerMode = { kind: 'new'; questionId: number | undefined } | { kind: 'modify'; answer: Answer | undefined };

/** The publish-state rule: a document holding anything beyond its final line break may be sent. */
export function canPublish(document: RichTextDocument): boolean {
  return !document.isEmpty;
}

export class AnswerComposer {
  /** Whether the publish button is live. */
  publishEnabled: boolean;
  busy = false;
  mode: AnswerComposerMode;

  constructor(
    private readonly answers: AnswerViewModel,
    private readonly effects: AnswerComposerEffects,
    private readonly writer: () => WriterVersion,
    mode: AnswerComposerMode,
    private readonly drafts: DraftStore,
  ) {
    this.mode = mode;
    // The editing page starts live, whatever the answer holds, until an edit leaves it empty.
    this.publishEnabled = mode.kind === 'modify';
    makeAutoObservable<this, 'answers' | 'effects' | 'writer' | 'drafts'>(
      this,
      { answers: false, effects: false, writer: false, drafts: false },
      { autoBind: true },
    );
  }

  /** The answer edited, once it is known (it may be loaded after the screen opened). */
  setAnswer(answer: Answer): void {
    if (this.mode.kind === 'modify' && !this.mode.answer) this.mode = { kind: 'modify', answer };
  }

  /** The unsent body of the question, or none. A draft that does not decode leaves the editor empty. */
  savedDraft(): RichTextDocument | undefined {
    const key = this.draftKey;
    if (key === undefined) return undefined;
    const text = this.drafts.textOf(key);
    if (text === undefined || text === '') return undefined;
    try {
      return RichTextDocument.fromJson(JSON.parse(text));
    } catch {
      return undefined;
    }
  }

  /** The document to edit an answer in: its quill body, or its plain text. */
  static documentOf(answer: Answer | undefined): RichTextDocument {
    return QuillData.documentForEditing(answer?.content ?? '');
  }

  /** The key of the new page's draft: the question answered; none on the editing page. */
  private get draftKey(): string | undefined {
    return this.mode.kind === 'new' && this.mode.questionId !== undefined ? draftKey(DraftPlace.answer, this.mode.questionId) : undefined;
  }

  /** Every change of the editor: the new page stores its draft; both follow the publish-state rule. */
  documentChanged(document: RichTextDocument): void {
    const key = this.draftKey;
    if (key !== undefined) this.drafts.saveText(key, document.isEmpty ? '' : document.toJsonText());
    const enabled = canPublish(document);
    if (enabled !== this.publishEnabled) this.publishEnabled = enabled;
  }

  /** Publishes (new page) or saves (editing page) the document. */
  async submit(document: RichTextDocument): Promise<void> {
    if (this.busy) return;
    if (!canPublish(document)) {
      this.effects.toast(AnswerComposerTexts.empty);
      return;
    }
    const content = QuillData.contentOf(document, this.writer());
    const { answers, effects } = this;
    const mode = this.mode;
    const key = actionKey(UserAction.answer, mode.kind === 'new' ? (mode.questionId ?? 0) : `edit:${mode.answer?.id ?? 0}`);
    const release = inFlight.begin(key);
    if (!release) return;
    this.busy = true;
    effects.showLoading();
    let response: BaseResponse<Answer> | undefined;
    try {
      if (mode.kind === 'new') {
        const questionId = mode.questionId ?? 0;
        // A lost answer is asked about before the answer is sent again; the server's refusal of a
        // second answer ("问题重复回答") then finds the first.
        response = await inFlight.sendOnce({
          key,
          content,
          send: () => answers.createAnswer(questionId, content),
          verify: () => answers.findMyAnswer(questionId, content),
          alreadyExists: (refused) => refused.error?.code === ANSWERED_TWICE_CODE,
        });
      } else {
        await answers.updateAnswer(mode.answer?.questionId ?? 0, mode.answer?.id ?? 0, content);
        response = answers.updateAnswerResponse;
      }
    } finally {
      effects.dismissLoading();
      runInAction(() => (this.busy = false));
      release();
    }
    if (!effects.check(response)) return;
    if (mode.kind === 'new') {
      if (mode.questionId !== undefined) this.drafts.clear(draftKey(DraftPlace.answer, mode.questionId));
      effects.toast(AnswerComposerTexts.published);
      effects.close(document.toJsonText());
    } else {
      if (response?.data) answers.replaceAnswer(response.data);
      effects.toast(AnswerComposerTexts.updated);
      effects.close(content);
    }
  }
}
