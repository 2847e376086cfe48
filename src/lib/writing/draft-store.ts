// The one store of what members typed and have not sent yet: every writing place (the post, repost and
// comment composers, the post edit, the check-in form and the record edit, the question and answer
// composers, the answer comments, the AI chat's field, the family application, the nickname) keeps
// its unsent text, its other fields and its uploaded pictures here under the key of the place and its
// target ("post-comment:42", "check-in:7:2026-12-28"), and reads them back when it is opened again. A
// successful send clears the place's draft.
//
// Drafts belong to the member who typed them: they are kept in the preference store under her id
// ("drafts_<user id>"), so a logout keeps them for her next login, and another member who logs in on
// the same device reads her own key and never sees them. Without a signed-in member nothing is read or
// written. The stored text is decoded leniently: an entry that does not read is skipped, never a crash.
//
// What is typed never reaches the log.

import type { PreferenceStore } from '../../platform/preferences';

/** The writing places; with its target, a place names one draft. */
export enum DraftPlace {
  post = 'post',
  repost = 'repost',
  postComment = 'post-comment',
  postEdit = 'post-edit',
  checkIn = 'check-in',
  recordEdit = 'record-edit',
  question = 'question',
  answer = 'answer',
  answerComment = 'answer-comment',
  chat = 'chat',
  familyApplication = 'family-application',
  nickname = 'nickname',
}

/** The key of one place's draft for one target (a post, a project and day...); none for a place without one. */
export function draftKey(place: DraftPlace, ...target: readonly (string | number)[]): string {
  return target.length === 0 ? place : `${place}:${target.join(':')}`;
}

/** A picture of a draft whose upload has finished. */
export interface DraftPicture {
  readonly url: string;
  readonly thumbUrl?: string;
  readonly attachmentId: string;
}

export type DraftValue = string | number | boolean;

/** What a place keeps: its text, its other fields by name, its uploaded pictures. */
export interface Draft {
  readonly text?: string;
  readonly fields?: Readonly<Record<string, DraftValue>>;
  readonly pictures?: readonly DraftPicture[];
}

interface StoredDraft extends Draft {
  readonly key: string;
  /** When it was last written (ms), the order in which the oldest goes when the store is full. */
  readonly at: number;
}

/** The most drafts one member keeps; writing a new one beyond drops the one written longest ago. */
export const MAX_DRAFTS = 60;

/** The preference key of a member's drafts. */
export function draftsPrefKey(memberId: string): string {
  return `drafts_${memberId}`;
}

/** The little the store reads of the session: who is signed in. */
export interface DraftMember {
  readonly user?: { readonly id?: string | number } | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decodePicture(value: unknown): DraftPicture | undefined {
  if (!isRecord(value) || typeof value['url'] !== 'string' || typeof value['attachmentId'] !== 'string' || value['attachmentId'] === '') return undefined;
  const thumb = value['thumbUrl'];
  return { url: value['url'], attachmentId: value['attachmentId'], ...(typeof thumb === 'string' ? { thumbUrl: thumb } : {}) };
}

function decodeFields(value: unknown): Record<string, DraftValue> | undefined {
  if (!isRecord(value)) return undefined;
  const out: Record<string, DraftValue> = {};
  for (const [name, field] of Object.entries(value)) {
    if (typeof field === 'string' || typeof field === 'boolean' || (typeof field === 'number' && Number.isFinite(field))) out[name] = field;
  }
  return out;
}

function decodeEntry(value: unknown): StoredDraft | undefined {
  if (!isRecord(value) || typeof value['key'] !== 'string') return undefined;
  const text = value['text'];
  const fields = decodeFields(value['fields']);
  const pictures = Array.isArray(value['pictures']) ? value['pictures'].map(decodePicture).filter((p): p is DraftPicture => p !== undefined) : undefined;
  const at = typeof value['at'] === 'number' && Number.isFinite(value['at']) ? value['at'] : 0;
  return { key: value['key'], at, ...(typeof text === 'string' ? { text } : {}), ...(fields ? { fields } : {}), ...(pictures ? { pictures } : {}) };
}

/** A member's stored drafts, oldest first; an unreadable text reads as none. */
export function decodeDrafts(text: string | undefined): StoredDraft[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  const list = isRecord(value) ? value['drafts'] : undefined;
  if (!Array.isArray(list)) return [];
  return list.map(decodeEntry).filter((d): d is StoredDraft => d !== undefined);
}

/** Whether a draft holds nothing the member typed or picked. */
export function isEmptyDraft(draft: Draft | undefined): boolean {
  if (!draft) return true;
  const fields = draft.fields ?? {};
  return (draft.text ?? '') === '' && (draft.pictures?.length ?? 0) === 0 && Object.values(fields).every((v) => v === '' || v === false);
}

export class DraftStore {
  private cache: { raw: string | undefined; drafts: StoredDraft[] } | undefined = undefined;

  constructor(
    private readonly prefs: () => PreferenceStore,
    private readonly session: () => DraftMember,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The signed-in member's id; none without one. */
  get memberId(): string | undefined {
    const id = this.session().user?.id;
    const text = typeof id === 'number' && Number.isSafeInteger(id) ? String(id) : id;
    // An id that could not name a preference key of its own keeps nothing.
    return typeof text === 'string' && /^[\w-]{1,64}$/.test(text) ? text : undefined;
  }

  /** The signed-in member's draft under the key; none without a member or a draft. */
  read(key: string): Draft | undefined {
    const member = this.memberId;
    if (member === undefined) return undefined;
    const found = this.load(member).find((d) => d.key === key);
    if (!found) return undefined;
    const { key: _key, at: _at, ...draft } = found;
    return draft;
  }

  /** The text of the draft under the key, if any. */
  textOf(key: string): string | undefined {
    return this.read(key)?.text;
  }

  /**
   * Changes the draft under the key: the parts given replace the held ones. A draft left with nothing
   * in it is removed. Without a signed-in member nothing is written.
   */
  update(key: string, change: Draft): void {
    const member = this.memberId;
    if (member === undefined) return;
    const drafts = this.load(member);
    const held = drafts.find((d) => d.key === key);
    const next: StoredDraft = { ...held, ...change, key, at: this.now() };
    const rest = drafts.filter((d) => d.key !== key);
    if (isEmptyDraft(next)) {
      if (held) this.save(member, rest);
      return;
    }
    rest.push(next);
    this.save(member, rest.slice(Math.max(0, rest.length - MAX_DRAFTS)));
  }

  /** Keeps the text under the key (the other parts stay). */
  saveText(key: string, text: string): void {
    this.update(key, { text });
  }

  /** The draft was sent, or given up: it goes. */
  clear(key: string): void {
    const member = this.memberId;
    if (member === undefined) return;
    const drafts = this.load(member);
    if (!drafts.some((d) => d.key === key)) return;
    this.save(
      member,
      drafts.filter((d) => d.key !== key),
    );
  }

  /** Every draft of the member goes (her account was deleted). */
  clearMember(memberId: string): void {
    this.cache = undefined;
    void this.prefs().remove(draftsPrefKey(memberId));
  }

  private load(member: string): StoredDraft[] {
    const raw = this.prefs().getString(draftsPrefKey(member));
    if (this.cache && this.cache.raw === raw) return this.cache.drafts;
    const drafts = decodeDrafts(raw);
    this.cache = { raw, drafts };
    return drafts;
  }

  private save(member: string, drafts: StoredDraft[]): void {
    const prefs = this.prefs();
    const key = draftsPrefKey(member);
    if (drafts.length === 0) {
      this.cache = { raw: undefined, drafts: [] };
      void prefs.remove(key);
      return;
    }
    const raw = JSON.stringify({ drafts });
    this.cache = { raw, drafts };
    void prefs.setString(key, raw);
  }
}
