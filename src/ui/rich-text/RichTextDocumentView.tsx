// Shows a stored document. Every line, run and embed is built as React elements from the Delta
// through an allowlist of formats and embeds: stored text is only ever text, a link is live only
// when it is http(s), pictures load only from http(s) or Base64 raster data, and embeds without a
// view of their own show nothing.

import { createElement, memo, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { AppTheme } from '../theme';
import { RichTextCustomEmbed, type MultiImageData } from './model/custom-data';
import { QuillData } from './model/quill-data';
import type { DeltaAttributes, RichTextDocument, RichTextLeaf, RichTextLine } from './model/rich-text-document';
import type { Json } from '../../lib/models/json';
import { PLACEHOLDER_IMAGE } from '../../lib/image-loader-utils';
import { openDocumentLink, safeHttpUrl, safeImageSource, type OpenLink } from './rich-text-links';
import { pictureSource } from './rich-text-pictures';
import { CourseEmbed } from './course-embed';
import { RichTextCourse } from './model/rich-text-course';
import { documentStyles as S, fontSizePixels } from './rich-text-styles';

/**
 * Turns a stored document into React elements in steps: each line is classified by its attributes,
 * neighbouring lines of matching kinds are gathered into groups, and each group becomes one HTML
 * block. Within most blocks a line is split into leaves, where text is wrapped in formatting tags
 * and an embed is drawn by the view registered for its type. That registry is shared by the whole
 * module and receives its built-in views on load. The link and picture handlers travel down as a
 * plain `context` prop. Content still held as a string is parsed first and may turn out to be
 * plain text.
 */
export interface EmbedViewProps {
  value: Json;
  attributes: DeltaAttributes | undefined;
  context: DocumentViewContext;
}

/**
 * Without `onOpenImages` the pictures of an images embed are drawn without a tap handler or button
 * role.
 */
export interface DocumentViewContext {
  onOpenLink: OpenLink;
  onOpenImages?: (pictures: MultiImageData[], index: number) => void;
}

export type EmbedView = (props: EmbedViewProps) => ReactNode;

/** Views of embed types, by type; an embed of any other type shows nothing. */
const embedViews = new Map<string, EmbedView>();

/** Gives an embed type its view in every document view. */
export function registerEmbedView(type: string, view: EmbedView): void {
  // A second registration of a type replaces the first. The map is not React state, so a document
  // already on screen shows the change only when its leaves are next rendered.
  embedViews.set(type, view);
}

/**
 * A new kind needs its own case in `GroupView`, and a joining rule in `groupLines` if its
 * neighbouring lines belong in one block.
 */
type LineKind =
  | { kind: 'paragraph' }
  | { kind: 'header'; level: number }
  | { kind: 'list'; list: 'ordered' | 'bullet' | 'checked' | 'unchecked' }
  | { kind: 'quote' }
  | { kind: 'code' };

/**
 * The first match wins when a line carries several block attributes: a header of 2 with a bullet
 * list is a heading. A value out of range falls through, so a header of 9 with a bullet list is a
 * bullet, and a line matching nothing is a paragraph.
 */
function lineKind(attributes: DeltaAttributes | undefined): LineKind {
  const a = attributes ?? {};
  const header = a.header;
  // The level becomes part of a tag name and an index into the heading styles, so nothing but
  // whole numbers from 1 to 6 may pass.
  if (typeof header === 'number' && Number.isInteger(header) && header >= 1 && header <= 6) return { kind: 'header', level: header };
  if (a.list === 'ordered' || a.list === 'bullet' || a.list === 'checked' || a.list === 'unchecked') return { kind: 'list', list: a.list };
  if (a.blockquote === true) return { kind: 'quote' };
  // A non-empty string also marks a code line; the string itself is not used.
  if (a['code-block'] === true || (typeof a['code-block'] === 'string' && a['code-block'] !== '')) return { kind: 'code' };
  return { kind: 'paragraph' };
}

/**
 * The cast in `lineLayout` relies on this set: a stored alignment outside it is dropped.
 */
const ALIGNS = new Set(['left', 'center', 'right', 'justify']);

/**
 * Returns only the properties the line sets, because callers spread the result last and it
 * overrides the block's own style.
 */
function lineLayout(attributes: DeltaAttributes | undefined): CSSProperties {
  const a = attributes ?? {};
  const style: CSSProperties = {};
  const indent = a.indent;
  // An indent of 3 moves the line by three steps; 0, 1.5 or 9 leaves it where it is.
  if (typeof indent === 'number' && Number.isInteger(indent) && indent >= 1 && indent <= 8) {
    style.marginLeft = indent * S.indentStep;
    style.paddingLeft = 6;
    style.marginBottom = S.indentSpacing;
  }
  if (typeof a.align === 'string' && ALIGNS.has(a.align)) style.textAlign = a.align as CSSProperties['textAlign'];
  if (a.direction === 'rtl') style.direction = 'rtl';
  return style;
}

function Picture({ source, style }: { source: string | undefined; style: CSSProperties }) {
  const [failed, setFailed] = useState(false);
  // Spread after the box's own 16:9 shape, so a grid tile's square ratio wins, while a picture
  // standing alone keeps 16:9. The loaded picture uses this style too, so its background shows
  // until the picture is drawn.
  const placeholder: CSSProperties = { ...style, background: AppTheme.richText.imagePlaceholder };
  if (!source || failed) {
    return (
      <span
        role="img"
        aria-label="图片"
        data-placeholder=""
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          aspectRatio: '16 / 9',
          boxShadow: `inset 0 0 0 0.5px ${AppTheme.greyscale0}`,
          ...placeholder,
        }}
      >
        <img src={PLACEHOLDER_IMAGE} width={32} height={32} alt="" />
      </span>
    );
  }
  return <img src={source} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} style={{ display: 'block', ...placeholder }} />;
}

/**
 * One picture of a grid: a square tile, cropped to it; a picture alone in its embed is shown whole,
 * as wide as the body and as high as its own shape makes it (a 300×200 picture is not cut square).
 */
function ImageTile({ picture, width, alone, onOpen }: { picture: MultiImageData; width: string; alone: boolean; onOpen?: () => void }) {
  const source = useMemo(() => pictureSource(picture), [picture]);
  // Set on the outer span and on the picture within, so a grid tile is square before anything has
  // loaded and also when the placeholder is shown.
  const square = { aspectRatio: '1 / 1' } as const;
  return (
    <span role={onOpen ? 'button' : undefined} onClick={onOpen} style={{ display: 'block', width, ...(alone ? {} : square) }}>
      <Picture source={source} style={alone ? { width: '100%', height: 'auto' } : { width: '100%', height: '100%', objectFit: 'cover', ...square }} />
    </span>
  );
}

const ImagesEmbedView: EmbedView = ({ value, context }) => {
  let pictures: MultiImageData[];
  try {
    pictures = RichTextCustomEmbed.fromEmbedValue(value).pictures;
  } catch {
    // A value the parser rejects by throwing costs only this embed; uncaught, the error would take
    // down the rendering of the whole document.
    return null;
  }
  // Returning here also keeps the column count below from being 0 and the width from being divided
  // by it.
  if (pictures.length === 0) return null;
  // Two pictures take half the row each; five take a third each and wrap into rows of three and
  // two.
  const columns = Math.min(pictures.length, 3);
  const width = `${100 / columns}%`;
  return (
    <span data-embed="images" style={{ display: 'flex', flexWrap: 'wrap', width: '100%' }}>
      {pictures.map((picture, index) => (
        <ImageTile
          key={index}
          picture={picture}
          width={width}
          alone={pictures.length === 1}
          onOpen={context.onOpenImages ? () => context.onOpenImages?.(pictures, index) : undefined}
        />
      ))}
    </span>
  );
};

/**
 * A refused address still leaves the placeholder box here, unlike a video, which then draws
 * nothing. The picture has no tap handler.
 */
const ImageEmbedView: EmbedView = ({ value }) => (
  <span data-embed="image" style={{ display: 'block' }}>
    <Picture source={safeImageSource(value)} style={{ width: '100%', height: 'auto', borderRadius: 16 }} />
  </span>
);

/**
 * With `preload` at none, the browser is asked to fetch nothing of the video before the reader
 * plays it.
 */
const VideoEmbedView: EmbedView = ({ value }) => {
  const source = safeHttpUrl(value);
  if (!source) return null;
  return (
    <video
      data-embed="video"
      src={source}
      controls
      preload="none"
      playsInline
      style={{ display: 'block', width: '100%', background: AppTheme.richText.imagePlaceholder }}
    />
  );
};

// These calls run as the module loads, so the built-in views are in place before the first
// document renders. The types taken from the model classes keep the names the same on both sides.
registerEmbedView('image', ImageEmbedView);
registerEmbedView(RichTextCustomEmbed.type, ImagesEmbedView);
registerEmbedView('video', VideoEmbedView);
registerEmbedView(RichTextCourse.embedType, ({ value }) => <CourseEmbed value={value} readOnly />);

/**
 * A size that can be read wins over `small`; the two are not combined.
 */
function runStyle(attributes: DeltaAttributes): CSSProperties | undefined {
  const pixels = fontSizePixels(attributes.size);
  if (pixels !== undefined) return { fontSize: pixels };
  if (attributes.small === true) return S.small;
  return undefined;
}

function Run({ text, attributes, context }: { text: string; attributes: DeltaAttributes | undefined; context: DocumentViewContext }) {
  if (!attributes) return text;
  // Tags are wrapped from the inside out in a fixed order, whatever the order of the attributes:
  // bold italic text gives `strong` around `em`. The link comes last, so it encloses the whole
  // formatted run.
  let node: ReactNode = text;
  const style = runStyle(attributes);
  if (style) node = <span style={style}>{node}</span>;
  if (attributes.code === true || attributes['inline-code'] === true) {
    node = <code style={{ ...S.inlineCode, color: AppTheme.richText.inlineCode, background: AppTheme.richText.inlineCodeBackground }}>{node}</code>;
  }
  if (attributes.strike === true) node = <s>{node}</s>;
  if (attributes.underline === true) node = <u>{node}</u>;
  if (attributes.italic === true) node = <em>{node}</em>;
  if (attributes.bold === true) node = <strong>{node}</strong>;
  const href = safeHttpUrl(attributes.link);
  if (href) {
    node = (
      <a
        href={href}
        rel="noopener noreferrer"
        style={{ color: AppTheme.richText.link, textDecoration: 'underline' }}
        onClick={(event) => {
          // Without this the browser would follow the address itself, besides the handler being
          // called. The handler gets the checked address, not the stored one.
          event.preventDefault();
          context.onOpenLink(href);
        }}
      >
        {node}
      </a>
    );
  }
  return node;
}

function Leaf({ leaf, context }: { leaf: RichTextLeaf; context: DocumentViewContext }) {
  if (leaf.kind === 'text') return <Run text={leaf.text} attributes={leaf.attributes} context={context} />;
  const view = embedViews.get(leaf.type);
  // The view is created as an element rather than called as a function, so it is a component of
  // its own and may use hooks.
  return view ? createElement(view, { value: leaf.value, attributes: leaf.attributes, context }) : null;
}

function LineContent({ line, context }: { line: RichTextLine; context: DocumentViewContext }) {
  // An empty block would collapse to no height; the break keeps the blank line visible.
  if (line.leaves.length === 0) return <br />;
  return line.leaves.map((leaf, i) => <Leaf key={i} leaf={leaf} context={context} />);
}

type Group = { kind: LineKind; lines: RichTextLine[] };

/**
 * Lines join only the group just before them, so document order is kept, and a paragraph between
 * two ordered lists makes the second one count from 1 again.
 */
function groupLines(lines: RichTextLine[]): Group[] {
  const groups: Group[] = [];
  for (const line of lines) {
    const kind = lineKind(line.attributes);
    const last = groups[groups.length - 1];
    // Bullets and check items share one unordered list, while ordered items need their own:
    // bullet, checked, ordered gives a group of two and a group of one. Headers and paragraphs do
    // not join, which is why `GroupView` can read just their first line.
    const joins =
      last &&
      ((kind.kind === 'list' && last.kind.kind === 'list' && (kind.list === 'ordered') === (last.kind.list === 'ordered')) ||
        (kind.kind === 'quote' && last.kind.kind === 'quote') ||
        (kind.kind === 'code' && last.kind.kind === 'code'));
    if (joins) last.lines.push(line);
    else groups.push({ kind, lines: [line] });
  }
  return groups;
}

/**
 * Plain characters rather than inputs, so the reader cannot toggle them.
 */
const CHECK_MARKS = { checked: '\u2611 ', unchecked: '\u2610 ' } as const;

function GroupView({ group, context }: { group: Group; context: DocumentViewContext }) {
  const { kind, lines } = group;
  const text = AppTheme.richText;
  switch (kind.kind) {
    case 'header': {
      // The cast is only for the type checker; the tag is really h1 to h6, as `lineKind` admits no
      // other level.
      const Tag = `h${kind.level}` as 'h1';
      const line = lines[0];
      return (
        <Tag style={{ margin: 0, color: text.heading, ...S.headings[kind.level], ...lineLayout(line.attributes) }}>
          <LineContent line={line} context={context} />
        </Tag>
      );
    }
    case 'list': {
      const ordered = kind.list === 'ordered';
      const Tag = ordered ? 'ol' : 'ul';
      return (
        <Tag style={S.list}>
          {lines.map((line, i) => {
            // The group's kind comes from its first line, but bullets and check items can be mixed
            // within it, so the mark is read from each line.
            const list = line.attributes?.list;
            const mark = list === 'checked' || list === 'unchecked' ? CHECK_MARKS[list] : null;
            return (
              <li key={i} style={{ ...S.paragraph, ...S.listItem, ...lineLayout(line.attributes), listStyleType: mark ? 'none' : undefined }}>
                {mark}
                <LineContent line={line} context={context} />
              </li>
            );
          })}
        </Tag>
      );
    }
    case 'quote':
      return (
        <blockquote style={{ ...S.quote, color: text.quote, borderLeft: `4px solid ${text.quoteBorder}` }}>
          {lines.map((line, i) => (
            <div key={i} style={{ ...S.paragraph, ...S.quoteLine, ...lineLayout(line.attributes) }}>
              <LineContent line={line} context={context} />
            </div>
          ))}
        </blockquote>
      );
    case 'code':
      // The lines share one `pre`, joined by newlines, so a line without leaves stays as a blank
      // line. Text formats are dropped and embeds add nothing.
      return (
        <pre style={{ ...S.codeBlock, color: text.codeBlock, background: text.codeBlockBackground }}>
          {lines.map((line) => line.leaves.map((leaf) => (leaf.kind === 'text' ? leaf.text : '')).join('')).join('\n')}
        </pre>
      );
    case 'paragraph':
      return (
        <div style={{ ...S.paragraph, ...lineLayout(lines[0].attributes) }}>
          <LineContent line={lines[0]} context={context} />
        </div>
      );
  }
}

export interface RichTextDocumentViewProps {
  document: RichTextDocument;
  /** Opens a tapped http(s) link; the default hands it to the system browser. */
  onOpenLink?: OpenLink;
  /** Opens the picture viewer on a tapped picture of an images embed. */
  onOpenImages?: (pictures: MultiImageData[], index: number) => void;
  /**
   * Spread last on the root element, so it can override the colour and wrapping set there.
   */
  style?: CSSProperties;
}

/** The gallery of a body's pictures, loaded on the first tap. */
const openGallery = (pictures: MultiImageData[], index: number) => void import('./ImagesPreviewPage').then((m) => m.ImagesPreviewPage.preview(pictures, index));

/**
 * The memo compares props by identity, so changed text must arrive as a new document object; one
 * altered in place would not be drawn again.
 */
export const RichTextDocumentView = memo(function RichTextDocumentView({
  document,
  onOpenLink = openDocumentLink,
  onOpenImages = openGallery,
  style,
}: RichTextDocumentViewProps) {
  const groups = useMemo(() => groupLines(document.lines()), [document]);
  // Stays the same object while both handlers do, so the groups are not given a new context on
  // every render.
  const context = useMemo(() => ({ onOpenLink, onOpenImages }), [onOpenLink, onOpenImages]);
  return (
    <div data-rich-text="" style={{ color: AppTheme.richText.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...style }}>
      {groups.map((group, i) => (
        <GroupView key={i} group={group} context={context} />
      ))}
    </div>
  );
});

/** Shows a stored content text: a quill document, or plain text as it stands. */
export function RichTextContentView({ content, ...rest }: Omit<RichTextDocumentViewProps, 'document'> & { content: string | null | undefined }) {
  // Parsed again only when the string changes. The document then keeps its identity between
  // renders, which lets the memoised view skip its work.
  const read = useMemo(() => QuillData.readContent(content), [content]);
  // Plain text has no links or pictures to open, so of the remaining props only the style is used.
  if (read.type === 'plain')
    return <div style={{ ...S.paragraph, color: AppTheme.richText.text, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', ...rest.style }}>{read.text}</div>;
  return <RichTextDocumentView document={read.document} {...rest} />;
}
