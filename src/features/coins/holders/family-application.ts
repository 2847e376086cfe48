// The form of a family-plan application, shared by the create page and the add-member page: the
// member cards with their inputs and relation proofs, each proof uploaded as soon as it is picked
// (and retried on a tap), the checks in their fixed order, and the one request that sends it all.
// A failed submission keeps every input and picture; a result that arrives after the page closed is
// dropped. When the page is left with a proof not uploaded, its cards are put aside for this run of
// the app (an upload under way stops and shows failed, so its retry sends it again) and come back
// when the page opens again; after a restart only the uploaded proofs of the draft come back.

import { makeAutoObservable, observable, reaction, runInAction } from 'mobx';
import { log } from '../../../ground/logger';
import type { BaseResponse } from '../../../lib/models/base-response';
import type { Attachment } from '../../../lib/models/attachment';
import { FamilyApplyInput, FamilyMemberInput } from '../models/payment';
import type { PickedImage } from '../../../platform/image-picker';
import { FAMILY_MEMBER_LIMIT, type FamilyPlanViewModel } from './family-plan-view-model';
import { UserAction, actionKey, inFlight } from '../../../lib/in-flight';
import type { FamilyPlanApplyStatus } from '../models/family-plan';
import { UploadTask } from '../../../lib/writing/upload-task';
import type { WritingPlace } from '../../../lib/writing/writing-place';

/** The guard key of the family application, one at a time for the member. */
const APPLY_KEY = actionKey(UserAction.apply, 'family');

export type UploadingStatus = 'uploading' | 'success' | 'fail';

/** One relation-proof picture of a card. */
export class UploadObject {
  url: string | undefined = undefined;
  status: UploadingStatus = 'uploading';
  /** The upload under way: its progress, and its cancel. */
  readonly upload = new UploadTask();

  constructor(
    readonly key: string,
    readonly file: PickedImage | undefined,
  ) {
    makeAutoObservable(this, { key: false, file: false, upload: false });
  }

  /** How much of the upload under way has been sent, 0 to 1. */
  get progress(): number {
    return this.upload.progress;
  }
}

/** One member card. */
export class FamilyMemberViewData {
  name = '';
  phone = '';
  relation = '';
  /** The card's proofs by key, in the order they were added. */
  readonly proofs = observable.map<string, UploadObject>();

  constructor() {
    makeAutoObservable(this, { proofs: false });
  }

  setName(text: string): void {
    this.name = text;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setRelation(text: string): void {
    this.relation = text;
  }

  get proofList(): UploadObject[] {
    return [...this.proofs.values()];
  }
}

export type FamilyApplicationKind = 'create' | 'addMember';

export interface FamilyUploadApi {
  uploadAttachmentBytes(
    bytes: Uint8Array | Blob,
    fileName: string,
    onProgress?: (sent: number, total: number) => void,
    signal?: AbortSignal,
  ): Promise<BaseResponse<Attachment>>;
}

export interface FamilyApplicationEffects {
  toast(text: string): void;
  /** The response check: true on success; otherwise it has told the user why. */
  check(response: BaseResponse<unknown> | null | undefined): boolean;
  showLoading(): void;
  dismissLoading(): void;
  /** The application went through: leave the page. */
  close(): void;
  /** One picture from the gallery (at most 1024 by 1024, quality 75); none when cancelled. */
  pickImage(): Promise<PickedImage | undefined>;
  /** A new UUID version 4. */
  newKey(): string;
}

export const FamilyTexts = {
  noCard: '请添加家庭成员信息',
  limit: '家庭成员已达上限',
  name: ' 真实姓名不能为空',
  phone: ' 手机号不能为空',
  relation: ' 与本人关系不能为空',
  noProof: ' 请上传双方关系证明',
  proofNotUploaded: ' 请确保双方关系证明上传成功',
} as const;

/** The first failing check of the cards, in the fixed order, as its toast; none when all pass. */
export function validationError(cards: readonly FamilyMemberViewData[]): string | undefined {
  if (cards.length === 0) return FamilyTexts.noCard;
  for (const [index, card] of cards.entries()) {
    const prefix = `家庭成员${index + 1}`;
    if (card.name.trim() === '') return prefix + FamilyTexts.name;
    if (card.phone.trim() === '') return prefix + FamilyTexts.phone;
    if (card.relation.trim() === '') return prefix + FamilyTexts.relation;
    if (card.proofs.size === 0) return prefix + FamilyTexts.noProof;
    if (card.proofList.some((p) => p.url === undefined || p.url === '')) return prefix + FamilyTexts.proofNotUploaded;
  }
  return undefined;
}

/** The request body from the cards: trimmed texts, the proofs' urls in the order they were added. */
export function applyInputOf(cards: readonly FamilyMemberViewData[]): FamilyApplyInput {
  const input = new FamilyApplyInput();
  input.members = cards.map(
    (card) =>
      new FamilyMemberInput({
        phone: card.phone.trim(),
        realName: card.name.trim(),
        relationName: card.relation.trim(),
        relationProvements: card.proofList.map((p) => p.url ?? ''),
      }),
  );
  return input;
}

/** The cards as a draft keeps them: the texts and the uploaded proofs' addresses. */
interface KeptCard {
  name: string;
  phone: string;
  relation: string;
  proofs: string[];
}

function keptCardsOf(cards: readonly FamilyMemberViewData[]): KeptCard[] {
  return cards.map((card) => ({
    name: card.name,
    phone: card.phone,
    relation: card.relation,
    proofs: card.proofList.flatMap((p) => (p.status === 'success' && p.url ? [p.url] : [])),
  }));
}

/** The cards of a kept draft; none when it does not read. */
function cardsOfDraft(text: unknown, newKey: () => string): FamilyMemberViewData[] | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length === 0) return undefined;
  const texts = (v: unknown) => (typeof v === 'string' ? v : '');
  return value.map((item: unknown) => {
    const card = new FamilyMemberViewData();
    const kept = item !== null && typeof item === 'object' ? (item as Record<string, unknown>) : {};
    card.setName(texts(kept['name']));
    card.setPhone(texts(kept['phone']));
    card.setRelation(texts(kept['relation']));
    const proofs = Array.isArray(kept['proofs']) ? kept['proofs'].filter((u): u is string => typeof u === 'string' && u !== '') : [];
    for (const url of proofs) {
      const proof = new UploadObject(newKey(), undefined);
      proof.url = url;
      proof.status = 'success';
      card.proofs.set(proof.key, proof);
    }
    return card;
  });
}

/** The cards of pages left with a proof not uploaded, by the place's member key, for this run of the app. */
const cardsPutAside = new Map<string, FamilyMemberViewData[]>();

export class FamilyApplicationForm {
  cards: FamilyMemberViewData[] = [new FamilyMemberViewData()];
  submitting = false;
  private closed = false;
  private readonly stopKeeping: () => void = () => undefined;

  constructor(
    readonly kind: FamilyApplicationKind,
    private readonly api: FamilyUploadApi,
    private readonly familyPlan: FamilyPlanViewModel,
    private readonly effects: FamilyApplicationEffects,
    private readonly place?: WritingPlace,
  ) {
    // What was typed and picked and not yet sent comes back: the cards put aside in this run, else
    // the texts and uploaded proofs of the draft.
    const parkKey = place?.parkKey;
    const aside = parkKey === undefined ? undefined : cardsPutAside.get(parkKey);
    if (parkKey !== undefined) cardsPutAside.delete(parkKey);
    const kept = aside ?? cardsOfDraft(place?.draft?.fields?.['cards'], () => effects.newKey());
    if (kept) this.cards = kept;
    makeAutoObservable<FamilyApplicationForm, 'api' | 'familyPlan' | 'effects' | 'closed' | 'place' | 'stopKeeping'>(
      this,
      { kind: false, api: false, familyPlan: false, effects: false, closed: false, place: false, stopKeeping: false },
      { autoBind: true },
    );
    if (place) {
      this.stopKeeping = reaction(
        () => JSON.stringify(keptCardsOf(this.cards)),
        (cards) => {
          const empty = keptCardsOf(this.cards).every((c) => c.name === '' && c.phone === '' && c.relation === '' && c.proofs.length === 0);
          place.saveFields({ cards: empty ? '' : cards });
        },
      );
    }
  }

  /** The members of the approved plan (the add-member page counts them against the limit). */
  get planMembers(): number {
    return this.familyPlan.members.length;
  }

  /** The count the limit test uses: the cards and the applicant, or the cards and the plan's members. */
  get countedMembers(): number {
    return this.kind === 'create' ? this.cards.length + 1 : this.planMembers + this.cards.length;
  }

  /** "新增家庭成员": an empty card, unless the plan would then be over its limit. */
  addCard(): void {
    if (this.countedMembers >= FAMILY_MEMBER_LIMIT) {
      this.effects.toast(`${FamilyTexts.limit}${this.countedMembers}/${FAMILY_MEMBER_LIMIT}`);
      return;
    }
    this.cards = [...this.cards, new FamilyMemberViewData()];
  }

  /** "删除", shown while there are two cards or more. */
  removeCard(card: FamilyMemberViewData): void {
    if (this.cards.length < 2) return;
    this.cards = this.cards.filter((c) => c !== card);
  }

  /** The add-picture icon: picks one picture and uploads it at once. */
  async addProof(card: FamilyMemberViewData): Promise<void> {
    const key = this.effects.newKey();
    const file = await this.effects.pickImage();
    if (!file || this.closed) return;
    const proof = new UploadObject(key, file);
    runInAction(() => card.proofs.set(key, proof));
    await this.upload(proof);
  }

  /** The upload icon of a failed picture: the same file is uploaded again. */
  async retry(proof: UploadObject): Promise<void> {
    if (proof.status !== 'fail') return;
    await this.upload(proof);
  }

  /** The close icon of an uploaded picture, or the cancel of one uploading (which stops it); a failed one cannot be removed. */
  removeProof(card: FamilyMemberViewData, proof: UploadObject): void {
    if (proof.status === 'uploading') proof.upload.cancel();
    else if (proof.status !== 'success') return;
    card.proofs.delete(proof.key);
  }

  private async upload(proof: UploadObject): Promise<void> {
    runInAction(() => (proof.status = 'uploading'));
    const file = proof.file;
    // A kept proof has been uploaded already; only a picked one is sent.
    if (!file) return;
    const response = await proof.upload.run((progress, signal) => this.api.uploadAttachmentBytes(file.bytes, file.name, progress, signal));
    // A cancelled upload has no answer to tell.
    if (!response) return;
    log.d(`[FamilyApply] upload ${file.name}: status=${response.status}, error=${JSON.stringify(response.error?.toJson() ?? null)}`);
    if (this.closed) return;
    runInAction(() => {
      if (response.isSuccess) {
        proof.url = response.data?.url ?? '';
        proof.status = 'success';
      } else {
        proof.status = 'fail';
      }
    });
  }

  /**
   * The submit button: the first failing check toasts; else the application is sent once. The
   * shared guard holds it from the tap to the answer, so no other tap (on this page or another one
   * opened over it) sends a second application meanwhile.
   */
  async submit(): Promise<void> {
    if (this.submitting) return;
    const error = validationError(this.cards);
    if (error !== undefined) {
      this.effects.toast(error);
      return;
    }
    await inFlight.run(APPLY_KEY, () => this.send());
  }

  private async send(): Promise<void> {
    this.submitting = true;
    this.effects.showLoading();
    const input = applyInputOf(this.cards);
    let response: BaseResponse<FamilyPlanApplyStatus>;
    try {
      // A lost answer is asked about (the member's application) before the application is sent again.
      response = await inFlight.sendOnce({
        key: APPLY_KEY,
        content: input,
        send: () => this.familyPlan.applyFamily(input),
        verify: (since) => this.familyPlan.findApplication(since),
      });
    } finally {
      this.effects.dismissLoading();
      runInAction(() => (this.submitting = false));
    }
    this.effects.check(response);
    if (response?.isSuccess) {
      this.stopKeeping();
      this.place?.sent();
      const parkKey = this.place?.parkKey;
      if (parkKey !== undefined) cardsPutAside.delete(parkKey);
    }
    if (response?.isSuccess && !this.closed) this.effects.close();
  }

  /**
   * The page closed: results still on their way are dropped; what was typed waits for its next
   * opening, and a proof not uploaded is put aside with its cards, an upload under way stopped and
   * failed so that its retry sends it again.
   */
  dispose(): void {
    this.closed = true;
    this.stopKeeping();
    const parkKey = this.place?.parkKey;
    if (parkKey === undefined) return;
    const unfinished = this.cards.flatMap((card) => card.proofList.filter((p) => p.status !== 'success' && p.file));
    if (unfinished.length === 0) return;
    runInAction(() => {
      for (const proof of unfinished) {
        proof.upload.cancel();
        proof.status = 'fail';
      }
    });
    cardsPutAside.set(parkKey, this.cards);
  }
}
