// The app's one (light) theme: colour tokens, text, button and input styles. A colour the theme has
// is taken from here, never typed again. A colour that belongs to one place alone is kept there, by
// that place: the check-in pages' palette (check-in-theme.ts), their icons' strokes and the timer's
// grey button, the grounds and rules of the settings pages and the developer console, the covers over
// a picture or a member card, the chat's link colour, the "no community" hint, the platform
// stand-ins' own sheet and frame, and the white ground a thumbnail is drawn on.

import type { CSSProperties, ReactNode } from 'react';

export class GreyscaleProxy {
  constructor(readonly level: number) {}

  get color(): string {
    const level = this.level >= 100 && this.level % 100 === 0 ? this.level / 100 : this.level;
    return greyLevels[level] ?? '#000000';
  }
}

const greyLevels: Record<number, string> = {
  1: '#000000',
  2: '#373737',
  3: '#606060',
  4: '#7D7D7D',
  5: '#959595',
  6: '#BCBCBC',
  7: '#EBEBEB',
  8: '#FFFFFF',
};

export class FontWeightProxy {
  constructor(readonly level: number) {}

  get fontWeight(): number {
    if (Number.isInteger(this.level) && this.level >= 1 && this.level <= 9) return this.level * 100;
    if (Number.isInteger(this.level) && this.level >= 100 && this.level <= 900 && this.level % 100 === 0) return this.level;
    return 400;
  }
}

/** A text style: the CSS properties of one run of text. */
export type TextStyle = CSSProperties;

export interface InputDecoration {
  field: CSSProperties;
  hint: CSSProperties;
  label: CSSProperties;
  hintText?: string;
  labelText?: string;
  counter?: ReactNode;
}

/** Chainable adjustments of a text style, each answering a new style. */
export class TextStyleExtensions {
  constructor(readonly style: TextStyle = {}) {}

  static of(style: TextStyle = {}): TextStyleExtensions {
    return new TextStyleExtensions(style);
  }

  size(value: number): TextStyleExtensions {
    return new TextStyleExtensions({ ...this.style, fontSize: value });
  }

  weight(level: number): TextStyleExtensions {
    return new TextStyleExtensions({ ...this.style, fontWeight: new FontWeightProxy(level).fontWeight });
  }

  greyscale(level: number): TextStyleExtensions {
    return new TextStyleExtensions({ ...this.style, color: new GreyscaleProxy(level).color });
  }

  family(): TextStyleExtensions {
    return new TextStyleExtensions({ ...this.style, fontFamily: '"Noto Serif SC", "Noto Serif CJK SC", serif' });
  }

  get css(): TextStyle {
    return this.style;
  }
}

/** The colours of rich text: the editor, its toolbar and link dialog, and the document view. */
export interface RichTextColors {
  readonly text: string;
  /** Headings: the text colour at 70 %. */
  readonly heading: string;
  /** Quoted lines: the text colour at 60 %. */
  readonly quote: string;
  readonly quoteBorder: string;
  readonly link: string;
  readonly placeholder: string;
  readonly inlineCode: string;
  readonly inlineCodeBackground: string;
  readonly codeBlock: string;
  readonly codeBlockBackground: string;
  /** A picture's box while it loads or when it has no source. */
  readonly imagePlaceholder: string;
  readonly toolbarBackground: string;
  readonly toolbarBorder: string;
  readonly toolbarDivider: string;
  readonly icon: string;
  readonly iconActive: string;
  readonly iconDisabled: string;
  readonly dialogBackground: string;
  readonly fieldBackground: string;
  readonly fieldText: string;
  readonly fieldHint: string;
  readonly cancelText: string;
  readonly mask: string;
}

export interface ColorTheme {
  readonly greyscale0: string;
  readonly greyscale1: string;
  readonly greyscale2: string;
  readonly greyscale3: string;
  readonly greyscale4: string;
  readonly greyscale5: string;
  readonly greyscale6: string;
  readonly greyscale7: string;
  readonly greyscale8: string;
  readonly textColorHint: string;
  readonly brandColor: string;
  /** The fill of a disabled button. */
  readonly disabledFill: string;
  /** The fill of the round dark button. */
  readonly circleFill: string;
  /** Dark overlays: snack bars at 0.9, the loading box and toasts. */
  readonly overlayDark: string;
  /** The barrier of the dimmed sheets: black at 80 %. */
  readonly barrierDimmed: string;
  /** The barrier of the white sheets: black at 30 %. */
  readonly barrierLight: string;
  /** The barrier of the comment input: black at alpha 0x3C. */
  readonly barrierComment: string;
  /** The toolkit's default barrier of dialogs and of the keyboard-following sheet. */
  readonly barrierDefault: string;
  /** The soft shadow of the loading box (black at 12 %). */
  readonly shadowSoft: string;
  /** The shadow of a bubble (black at alpha 0x16). */
  readonly shadowBubble: string;
  /** The shadow of a slider thumb. */
  readonly shadowThumb: string;
  /** Selected text: the brand colour at alpha 77 of 255. */
  readonly selection: string;
  /** The pressed state of a touch target. */
  readonly ripple: string;
  /** A selected option chip and its unselected neighbour. */
  readonly chipSelectedFill: string;
  readonly chipFill: string;
  /** The fill of the price bubble. */
  readonly bubbleFill: string;
  /** The unread mark. */
  readonly unreadDot: string;
  /** The label of the pinned mark. */
  readonly pinLabel: string;
  /** The grey drop of the pull-to-refresh header. */
  readonly refreshDrop: string;
  /** The fill behind a snack bar's action: white at alpha 66 of 255. */
  readonly snackActionFill: string;
  /** The dark page behind the login screen. */
  readonly loginBackground: string;
  /** The login screen's top and bottom shades fade from this to transparent. */
  readonly loginShade: string;
  /** The pale red fill of a destructive button, and its red link text. */
  readonly dangerFill: string;
  readonly dangerText: string;
  /** The dark cover over an editable avatar (black at 40 %). */
  readonly avatarCover: string;
  /** The brand colour at 20 %: a text link that cannot be tapped yet. */
  readonly brandColorFaint: string;
  readonly textStyleTitle1Second: TextStyle;
  readonly underlineInputTextStyle: TextStyle;
  readonly richText: RichTextColors;
  readonly home: HomeColors;
  readonly timeline: TimelineColors;
  readonly catalogue: CatalogueColors;
  readonly player: PlayerColors;
  readonly courseItem: CourseItemColors;
}

/** The tints of the course rows and cards. */
export interface CourseItemColors {
  /** The charge line of an embedded course ("免费" / "收费"). */
  chargeText: string;
  /** The access line of an embedded course ("公开课程" / "非公开课程"). */
  openText: string;
}

/** One colour set of a hot-album card: the card, its header, its text and its secondary text. */
export interface AlbumCardColors {
  card: string;
  header: string;
  text: string;
  secondary: string;
}

/** The catalogue's own tints. */
export interface CatalogueColors {
  /** The hot-album cards take these in turn. */
  albumCards: readonly AlbumCardColors[];
  /** The grey of the album page's buttons. */
  buttonFill: string;
}

/** The course player's and the video pages' own tints. */
export interface PlayerColors {
  /** The ground of the video pages and of a playing video box. */
  videoGround: string;
  /** Text and icons over a video. */
  onVideo: string;
  /** A video card before its video shows (0xFFEBEDF0). */
  videoPlaceholder: string;
  /** The square behind the full-screen button: black at 30 %. */
  videoButtonFill: string;
  /** The speed chip and the sheet's preset chips. */
  chipFill: string;
  /** The light grey box of a file record, of the next-course preview and of a marked quality. */
  panelFill: string;
  /** The small tag "下一课程". */
  tagFill: string;
  /** The pulsing live dot and its ring (the same pink at alpha 79 of 255). */
  liveDot: string;
  liveRing: string;
  /** The floating live tag's gradient, red to orange. */
  liveTagFrom: string;
  liveTagTo: string;
}

/** The timeline's own tints. */
export interface TimelineColors {
  /** Mentions, hashtags and web addresses in post and comment text (material blue). */
  socialLink: string;
  /** The frame of a picture block, a repost card and the reposted-post box. */
  cardBorder: string;
  /** The follow button of an author already followed. */
  followedFill: string;
  /** The page counter box of the picture preview. */
  previewCounter: string;
  /** Mentions, hashtags and web addresses while a post is being written (light blue). */
  composerLink: string;
  /** The cover over a picture tile that is uploading or failed (black at 12 %). */
  uploadCover: string;
}

/** The home frame's and the "我的" tab's own tints. */
export interface HomeColors {
  /** The app bar over the "我的" tab and the tab's profile ground: #F7F7F7 at alpha 0x90. */
  translucentBar: string;
  /** The tab bar's top rule. */
  tabRule: string;
  /** The rules between the "我的" tab's rows. */
  listRule: string;
  /** The family-plan banner: its title, its status label and its pill. */
  familyTitle: string;
  familyStatus: string;
  familyPill: string;
  /** The panel and the lighter suffix of the family plan page. */
  familyPanel: string;
}

export class ThemeLight implements ColorTheme {
  readonly greyscale0 = '#FFFFFF';
  readonly greyscale1 = '#000000';
  readonly greyscale2 = '#373737';
  readonly greyscale3 = '#606060';
  readonly greyscale4 = '#7D7D7D';
  readonly greyscale5 = '#959595';
  readonly greyscale6 = '#BCBCBC';
  readonly greyscale7 = '#EBEBEB';
  readonly greyscale8 = '#F6F6F6';
  readonly textColorHint = '#F96994';
  readonly brandColor = '#C94A3D';
  readonly disabledFill = '#F3F3F3';
  readonly circleFill = '#2C2C2C';
  readonly overlayDark = 'rgba(0, 0, 0, 0.9)';
  readonly barrierDimmed = 'rgba(0, 0, 0, 0.8)';
  readonly barrierLight = 'rgba(0, 0, 0, 0.3)';
  readonly barrierComment = 'rgba(0, 0, 0, 0.235)';
  readonly barrierDefault = 'rgba(0, 0, 0, 0.54)';
  readonly shadowSoft = 'rgba(0, 0, 0, 0.12)';
  readonly shadowBubble = 'rgba(0, 0, 0, 0.086)';
  readonly shadowThumb = 'rgba(0, 0, 0, 0.3)';
  readonly selection = 'rgba(201, 74, 61, 0.302)';
  readonly ripple = 'rgba(0, 0, 0, 0.06)';
  readonly chipSelectedFill = '#F9F0EE';
  readonly chipFill = '#F4F4F4';
  readonly bubbleFill = '#EAE0C3';
  readonly unreadDot = '#F85757';
  readonly pinLabel = '#B79F57';
  readonly refreshDrop = '#BCBCBC';
  readonly snackActionFill = 'rgba(255, 255, 255, 0.259)';
  readonly loginBackground = '#1E1E1E';
  readonly loginShade = 'rgba(30, 30, 30, 1)';
  readonly dangerFill = '#FCF6F5';
  readonly dangerText = '#E95858';
  readonly avatarCover = 'rgba(0, 0, 0, 0.4)';
  readonly brandColorFaint = 'rgba(201, 74, 61, 0.2)';
  readonly textStyleTitle1Second: TextStyle = { color: '#606060', fontSize: 26, fontWeight: 600, fontStyle: 'normal', textDecoration: 'none' };
  readonly underlineInputTextStyle: TextStyle = { color: '#000000', fontSize: 16, fontWeight: 400 };
  readonly richText: RichTextColors = {
    text: '#373737',
    heading: 'rgba(55, 55, 55, 0.7)',
    quote: 'rgba(55, 55, 55, 0.6)',
    quoteBorder: '#E0E0E0',
    link: '#C94A3D',
    placeholder: 'rgba(158, 158, 158, 0.6)',
    inlineCode: 'rgba(201, 74, 61, 0.8)',
    inlineCodeBackground: '#F5F5F5',
    codeBlock: 'rgba(13, 71, 161, 0.9)',
    codeBlockBackground: '#FAFAFA',
    imagePlaceholder: '#F6F6F6',
    toolbarBackground: '#FFFFFF',
    toolbarBorder: '#EBEBEB',
    toolbarDivider: '#BDBDBD',
    icon: '#373737',
    iconActive: '#C94A3D',
    iconDisabled: 'rgba(0, 0, 0, 0.38)',
    dialogBackground: '#FFFFFF',
    fieldBackground: '#F6F6F6',
    fieldText: '#000000',
    fieldHint: '#BCBCBC',
    cancelText: '#BCBCBC',
    mask: 'rgba(0, 0, 0, 0.5)',
  };
  readonly home: HomeColors = {
    translucentBar: 'rgba(247, 247, 247, 0.565)',
    tabRule: '#EBEBEB',
    listRule: '#F3F4F6',
    familyTitle: '#5B3A17',
    familyStatus: '#A27B3F',
    familyPill: '#FBEBD0',
    familyPanel: '#FFFFFF',
  };
  readonly timeline: TimelineColors = {
    socialLink: '#2196F3',
    cardBorder: '#BCBCBC',
    followedFill: '#FEE7E5',
    previewCounter: 'rgba(0, 0, 0, 0.2)',
    composerLink: '#03A9F4',
    uploadCover: 'rgba(0, 0, 0, 0.12)',
  };
  readonly catalogue: CatalogueColors = {
    albumCards: [
      { card: '#F9F3ED', header: '#F4E8DF', text: '#743411', secondary: 'rgba(116, 52, 17, 0.7)' },
      { card: '#F9F2F0', header: '#F5E8E5', text: '#87191C', secondary: 'rgba(135, 25, 28, 0.7)' },
      { card: '#F2F4F8', header: '#E7EBF4', text: '#283D6F', secondary: 'rgba(40, 61, 111, 0.7)' },
    ],
    buttonFill: '#F6F6F6',
  };
  readonly courseItem: CourseItemColors = {
    chargeText: '#FF8A00',
    openText: '#2BA471',
  };
  readonly player: PlayerColors = {
    videoGround: '#000000',
    onVideo: '#FFFFFF',
    videoPlaceholder: '#EBEDF0',
    videoButtonFill: 'rgba(0, 0, 0, 0.3)',
    chipFill: '#F4F4F4',
    panelFill: '#F6F6F6',
    tagFill: '#BCBCBC',
    liveDot: '#F54B89',
    liveRing: 'rgba(245, 75, 137, 0.31)',
    liveTagFrom: '#F5394B',
    liveTagTo: '#FF8A3D',
  };
}

export class AppTheme {
  private static _current: ColorTheme | undefined;

  static get current(): ColorTheme {
    this._current ??= new ThemeLight();
    return this._current;
  }

  static get greyscale0(): string {
    return this.current.greyscale0;
  }
  static get greyscale1(): string {
    return this.current.greyscale1;
  }
  static get greyscale2(): string {
    return this.current.greyscale2;
  }
  static get greyscale3(): string {
    return this.current.greyscale3;
  }
  static get greyscale4(): string {
    return this.current.greyscale4;
  }
  static get greyscale5(): string {
    return this.current.greyscale5;
  }
  static get greyscale6(): string {
    return this.current.greyscale6;
  }
  static get greyscale7(): string {
    return this.current.greyscale7;
  }
  static get greyscale8(): string {
    return this.current.greyscale8;
  }
  static get textColorHint(): string {
    return this.current.textColorHint;
  }
  static get brandColor(): string {
    return this.current.brandColor;
  }

  static get textStyleTitle1Second(): TextStyle {
    return this.current.textStyleTitle1Second;
  }
  static get richText(): RichTextColors {
    return this.current.richText;
  }
  static get player(): PlayerColors {
    return this.current.player;
  }
  static get underlineInputTextStyle(): TextStyle {
    return this.current.underlineInputTextStyle;
  }

  static tabUnselected(): TextStyle {
    return { color: this.current.greyscale3, fontSize: 14, fontWeight: 700 };
  }

  private static fullWidthButton(): CSSProperties {
    return { width: '100%', minHeight: 54, border: 'none', borderRadius: 4, fontSize: 14, fontWeight: 500 };
  }

  static buttonStylePrimary(): CSSProperties {
    return { ...this.fullWidthButton(), background: this.current.brandColor, color: this.current.greyscale0 };
  }

  static buttonStyleDisabled(): CSSProperties {
    return { ...this.fullWidthButton(), background: this.current.disabledFill, color: this.current.greyscale5 };
  }

  static buttonStylePrimaryOutlined(): CSSProperties {
    return { width: '100%', minHeight: 54, background: this.current.greyscale0, borderRadius: 54, border: `1px solid ${this.current.greyscale7}` };
  }

  static buttonStyleCircle(): CSSProperties {
    return { width: 48, height: 48, minWidth: 48, borderRadius: '50%', border: 'none', background: this.current.circleFill, padding: 16 };
  }

  /**
   * A filled field on #F6F6F6 with a corner radius of 4 and no outline line, 16 around the text. The
   * label text is handed back for callers that show it as a caption; the decoration itself places none.
   */
  static filldInputDecoration(options: { hintText?: string; labelText?: string; counter?: ReactNode } = {}): InputDecoration {
    return {
      field: { background: this.current.greyscale8, borderRadius: 4, border: 'none', padding: 16, outline: 'none' },
      hint: { color: this.current.greyscale6, fontSize: 14, fontWeight: 400 },
      label: { color: this.current.greyscale6, fontSize: 12, fontWeight: 400 },
      hintText: options.hintText,
      labelText: options.labelText,
      counter: options.counter,
    };
  }

  static underlineInputDecoration(): { label: string; labelStyle: CSSProperties; border: CSSProperties } {
    return {
      label: '打卡名称',
      labelStyle: { color: this.current.greyscale4, fontSize: 16, fontWeight: 400 },
      border: { borderBottom: `1px solid ${this.current.greyscale7}`, borderTopLeftRadius: 4, borderTopRightRadius: 4 },
    };
  }

  /** The counter builder of the post and comment fields, for a given maximum. */
  static filledInputCounterBuilder(maximum: number): (length: number) => { text: string; style: CSSProperties } {
    return (length) => this.filledInputCounter(length, maximum);
  }

  /** The counter under the post and comment fields: "length / maximum", red past the maximum. */
  static filledInputCounter(length: number, maximum: number): { text: string; style: CSSProperties } {
    return {
      text: `${length} / ${maximum}`,
      style: { fontSize: 12, fontWeight: 400, color: length > maximum ? this.current.brandColor : this.current.greyscale6 },
    };
  }

  /** The height of every app bar. */
  static readonly appBarHeight = 44;

  /**
   * The spacing scale: paddings, margins and gaps. A screen's content keeps `space.lg` (16) from the
   * left and right edges; rows of a list sit `space.lg` apart.
   */
  static readonly space = { xxs: 2, xs: 4, sm: 8, md: 12, lg: 16, xl: 20, xxl: 24, xxxl: 32 } as const;

  /** The left and right margin of a screen's content. */
  static readonly screenGutter = AppTheme.space.lg;

  /** The type scale, in CSS pixels: captions 12, body 14, larger body 16, titles 18, headings 20 and 24. */
  static readonly fontSize = { caption: 12, body: 14, bodyLarge: 16, title: 18, heading: 20, display: 24 } as const;

  /** The font stack: the system's Chinese faces first, then what Linux and Android carry. */
  static readonly fontFamily =
    '-apple-system, BlinkMacSystemFont, "PingFang SC", "Heiti SC", "Noto Sans CJK SC", "Noto Sans SC", "Helvetica Neue", Arial, sans-serif';

  /**
   * The stacking of what stands over the pages, one order for the whole app: the floating views (the
   * live tag, the mini views of the root overlay), then every modal of the dialog host (dialogs,
   * sheets, menus, the kit's popups among them), then the short notices (snack bars).
   */
  static readonly layers = { floating: 900, modal: 1000, notice: 1100 } as const;

  /** The app-wide styles built from the tokens: white pages, brand-coloured cursor and selection. */
  static globalCss(): string {
    const t = this.current;
    const { modal } = this.layers;
    return [
      `html, body { background: ${t.greyscale0}; color: ${t.greyscale1}; font-family: ${this.fontFamily}; }`,
      `input, textarea { caret-color: ${t.brandColor}; }`,
      `::selection { background: ${t.selection}; }`,
      `:root { --adm-color-primary: ${t.brandColor}; --adm-font-family: ${this.fontFamily}; --adm-popup-z-index: ${modal}; --adm-center-popup-z-index: ${modal}; }`,
    ].join('\n');
  }
}
