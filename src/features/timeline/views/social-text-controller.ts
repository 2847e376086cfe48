// The text controller of the post composer: it holds the field's text and cuts it into runs each time
// the field is drawn, so that mentions, hashtags and web addresses show in light blue as they are
// typed. The styling is for the eye only; the pages send the plain text, and the server finds the
// mentions and hashtags of a post itself.

import { makeAutoObservable } from 'mobx';
import { AppTheme, type TextStyle } from '../../../ui/theme';

export enum SocialKind {
  mention = 'mention',
  hashtag = 'hashtag',
  url = 'url',
  emoji = 'emoji',
}

/** One run of the drawn text; `kind` is none for plain text. */
export interface SocialRun {
  readonly text: string;
  readonly kind: SocialKind | undefined;
  readonly style: TextStyle;
}

/** The letters a mention or a default hashtag may hold. */
const DETECTION_LETTERS = [
  '·・ー_',
  '0-9０-９a-zA-Zａ-ｚＡ-Ｚ',
  'ぁ-んァ-ン',
  '\u4E00-\u9FA0',
  '\u1100-\u11FF\uAC00-\uD7A3',
  // Portuguese
  'áàâãçéêíóôõúüÁÀÂÃÇÉÊÍÓÔÕÚÜ',
  // Arabic
  '\u0621-\u064A\u0600-\u06FF',
  // Thai
  '\u0E00-\u0E7F',
  // Vietnamese
  'ăâđêôơưàảãạáằẳẵặắầẩẫậấèẻẽẹéềểễệếìỉĩịíòỏõọóồổỗộốờởỡợớùủũụúừửữựứỳỷỹỵý',
  'ĂÂĐÊÔƠƯÀẢÃẠÁẰẲẴẶẮẦẨẪẬẤÈẺẼẸÉỀỂỄỆẾÌỈĨỊÍÒỎÕỌÓỒỔỖỘỐỜỞỠỢỚÙỦŨỤÚỪỬỮỰỨỲỶỸỴÝ',
  // Turkish
  'ğüşıöçĞÜŞİÖÇ',
].join('');

/** A sign and its letters, at the start of the text or a line, or after a white space (not a line feed) that the match takes in. */
function signedWord(sign: string): RegExp {
  return new RegExp(`(?:^|(?!\\n)\\s)${sign}[${DETECTION_LETTERS}]+`, 'gmu');
}

export const URL_PATTERN = /((http|https):\/\/)(www.)?[a-zA-Z0-9@:%._+~#?&//=-]{2,256}\.[a-z]{2,6}\b([-a-zA-Z0-9@:%._+~#?&//=]*)/gm;

/** ©, ®, a unit of U+2000 to U+3300, or a pair of the emoji planes. */
export const EMOJI_PATTERN = /\u00a9|\u00ae|[\u2000-\u3300]|\ud83c[\udc00-\udfff]|\ud83d[\udc00-\udfff]|\ud83e[\udc00-\udfff]/g;

/** The hashtag of posts: "#", one to twenty characters that are not white space, and "#". */
export const POST_HASHTAG_PATTERN = /#([^\s]{1,20})#/gisu;

function defaultPatterns(): Map<SocialKind, RegExp> {
  return new Map([
    [SocialKind.mention, signedWord('@')],
    [SocialKind.hashtag, signedWord('#')],
    [SocialKind.url, URL_PATTERN],
    [SocialKind.emoji, EMOJI_PATTERN],
  ]);
}

/** The style every styled kind gets: light blue, 14 px, regular. */
export function socialLinkStyle(): TextStyle {
  return { color: AppTheme.current.timeline.composerLink, fontSize: AppTheme.fontSize.body, fontWeight: 400 };
}

interface Match {
  kind: SocialKind;
  start: number;
  end: number;
  text: string;
}

function allMatches(pattern: RegExp, text: string): RegExpMatchArray[] {
  const global = pattern.flags.includes('g') ? pattern : new RegExp(pattern.source, `${pattern.flags}g`);
  // A pattern that can match nothing would find an empty match at every place.
  return [...text.matchAll(global)].filter((m) => m[0] !== '');
}

/** Cuts one text into styled runs, for one drawing of the field. */
export class CustomSocialTextSpanBuilder {
  private readonly matches = new Map<SocialKind, Match[]>();

  constructor(
    private readonly baseStyle: TextStyle,
    private readonly styles: ReadonlyMap<SocialKind, TextStyle>,
    private readonly patterns: ReadonlyMap<SocialKind, RegExp>,
  ) {}

  /** The runs of the text; joined, they always give the whole text. */
  build(text: string): SocialRun[] {
    const all: Match[] = [];
    for (const [kind, pattern] of this.patterns) {
      const found = allMatches(pattern, text).map((m) => ({ kind, start: m.index ?? 0, end: (m.index ?? 0) + m[0].length, text: m[0] }));
      this.matches.set(kind, found);
      all.push(...found);
    }
    if (all.length === 0) return [{ text, kind: undefined, style: this.baseStyle }];
    all.sort((a, b) => a.start - b.start);
    const runs: SocialRun[] = [];
    const emit = (from: number, to: number, rangeFrom: number, rangeTo: number) => {
      if (to <= from) return;
      const { kind, style } = this.styleOf(rangeFrom, rangeTo);
      runs.push({ text: text.slice(from, to), kind, style });
    };
    let cursor = 0;
    for (const match of all) {
      // A match that starts inside one already drawn (an emoji-range mark inside a hashtag, a hashtag
      // inside an address) is drawn as part of it.
      if (match.start < cursor) continue;
      const lead = match.text.startsWith(' ') ? 1 : 0;
      emit(cursor, match.start + lead, cursor, match.start);
      emit(match.start + lead, match.end, match.start, match.end);
      cursor = match.end;
    }
    if (cursor < text.length) emit(cursor, text.length, cursor, text.length);
    return runs;
  }

  /** The kind whose match spans exactly the range (a later kind wins) and its style; else the base style. */
  private styleOf(from: number, to: number): { kind: SocialKind | undefined; style: TextStyle } {
    let kind: SocialKind | undefined;
    for (const [k, found] of this.matches) {
      if (found.some((m) => m.start === from && m.end === to)) kind = k;
    }
    const style = kind === undefined ? undefined : this.styles.get(kind);
    return style ? { kind, style: { ...this.baseStyle, ...style } } : { kind: undefined, style: this.baseStyle };
  }
}

export class CustomSocialTextEditingController {
  text: string;
  readonly styles = new Map<SocialKind, TextStyle>();
  readonly patterns = defaultPatterns();

  constructor(text = '') {
    this.text = text;
    makeAutoObservable(this, { styles: false, patterns: false }, { autoBind: true });
  }

  /** Replaces the hashtag pattern. */
  setRegexp(pattern: RegExp): void {
    this.patterns.set(SocialKind.hashtag, pattern);
  }

  /** Gives the kind the composer's link style. */
  setTextStyle(kind: SocialKind): void {
    this.styles.set(kind, socialLinkStyle());
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }

  /** The runs of the current text over the field's base style. */
  buildTextSpan(style: TextStyle): SocialRun[] {
    return new CustomSocialTextSpanBuilder(style, this.styles, this.patterns).build(this.text);
  }

  /** A controller set up for posts: the post hashtag, and mentions, hashtags and addresses styled. */
  static forPosts(text = ''): CustomSocialTextEditingController {
    const controller = new CustomSocialTextEditingController(text);
    controller.setRegexp(POST_HASHTAG_PATTERN);
    controller.setTextStyle(SocialKind.mention);
    controller.setTextStyle(SocialKind.hashtag);
    controller.setTextStyle(SocialKind.url);
    return controller;
  }
}
