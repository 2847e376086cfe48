// The looks of the rows of long lists. Rows are drawn by the dozen while a list scrolls, so:
//
// - `styleClasses` gives class names for shared styles: the rules are written once into one style
//   sheet of the document, and drawing a row sets a class rather than each property of an inline
//   style. Values come from the theme tokens; the bodies are plain CSS declarations.
//
//     const css = styleClasses('quiz-row', { title: `font-size:16px;color:${AppTheme.greyscale1}` });
//     <div className={css.title}>…</div>
//
// - `scopedClass` gives a class whose rule reaches elements below it (the rows of a list).
// - `pictureClass` paints a picture (an icon of the assets, or a picture already drawn) by a shared
//   rule, so that it is fetched and decoded once for every element showing it.
// - `RowIcon` is an icon of the assets on a decorative element of the row's own class, painted by
//   such a rule; given a colour, it is the icon drawn in that colour (`tintedIconClass`).
// - `RowPicture` is a network picture for rows: the first view of a picture loads and draws it as
//   `LorviNetworkImage` does; once some view has drawn it, every further row paints it from a shared
//   rule, so that a feed full of the same avatars decodes each once and a row mounts without a
//   picture load of its own. A row's own element the size of the picture (a button) takes that rule
//   itself (`usePaintedPictures`, for all the pictures of a row at once), without an element inside it.

import type { ReactElement } from 'react';
import { assetUrl } from './assets';
import { LorviNetworkImage, useCachedImageSource, useCachedImageSources, type LorviNetworkImageProps } from './LorviNetworkImage';

let sheet: CSSStyleSheet | undefined;
let serial = 0;

function addRule(rule: string): CSSStyleRule | undefined {
  if (typeof document === 'undefined') return undefined;
  if (!sheet) {
    const element = document.createElement('style');
    element.setAttribute('data-lorvi-rules', '');
    document.head.appendChild(element);
    sheet = element.sheet ?? undefined;
  }
  if (!sheet) return undefined;
  try {
    return sheet.cssRules[sheet.insertRule(rule, sheet.cssRules.length)] as CSSStyleRule;
  } catch {
    // A rule this engine cannot read is left out, as a style sheet would leave it.
    return undefined;
  }
}

/** A class name no other rule has. */
function freshName(prefix: string): string {
  return `${prefix}-${(serial++).toString(36)}`;
}

/** Writes each rule body under a fresh class name and answers the names by key. */
export function styleClasses<K extends string>(prefix: string, rules: Record<K, string>): Record<K, string> {
  const names = {} as Record<K, string>;
  for (const key of Object.keys(rules) as K[]) {
    const name = freshName(`${prefix}-${key}`);
    addRule(`.${name}{${rules[key]}}`);
    names[key] = name;
  }
  return names;
}

/**
 * A class whose rule applies to what `inner` selects below an element of the class:
 * `scopedClass('paged-list', '[data-item-index]', 'contain:paint')`.
 */
export function scopedClass(prefix: string, inner: string, body: string): string {
  const name = freshName(prefix);
  addRule(`.${name} ${inner}{${body}}`);
  return name;
}

const sharedClasses = new Map<string, string>();

/** The class of a rule body, written under a fresh name the first time the body is asked for. */
function sharedClass(prefix: string, body: string): string {
  let name = sharedClasses.get(body);
  if (name === undefined) {
    name = styleClasses(prefix, { p: body }).p;
    sharedClasses.set(body, name);
  }
  return name;
}

/**
 * The class of one body of declarations, written the first time it is asked for: for looks worked
 * out from numbers (a box's size and place) that many rows repeat, which a row then sets as a class
 * rather than property by property. The body is made of the app's own values, never of outside text.
 *
 *   <span className={looksClass(`width:${size}px;height:${size}px`)} />
 */
export function looksClass(body: string): string {
  return sharedClass('lorvi-looks', body);
}

/** The declarations of a box's size and corners, the numbers in px. */
export function boxLooks({ width, height, radius }: { width?: number; height?: number; radius?: number | string }): string {
  const px = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);
  return `${width === undefined ? '' : `width:${px(width)};`}${height === undefined ? '' : `height:${px(height)};`}${radius === undefined ? '' : `border-radius:${px(radius)}`}`;
}

/** How a picture fills its element: whole inside it (`image`) or covering it (`cover`). */
export type PictureUse = 'image' | 'cover';

/** A picture by its address, centred and not repeated; the address is quoted as a CSS string, so no text of it can end a rule. */
function pictureOf(url: string, use: PictureUse): string {
  return `url(${JSON.stringify(url)}) center / ${use === 'cover' ? 'cover' : 'contain'} no-repeat`;
}

/** The class of a picture painted by a rule, written the first time the address is asked for. */
export function pictureClass(url: string, use: PictureUse): string {
  return sharedClass(`lorvi-${use}`, `background:${pictureOf(url, use)}`);
}

/** A colour as the theme writes one: a hex, `rgb()`/`rgba()` or a keyword, nothing that could end a rule or an attribute. */
const plainColour = /^(#[0-9a-f]{3,8}|rgba?\([\d.,\s%]+\)|[a-z]+)$/i;

/**
 * A one-colour icon of the assets (drawn in black) coloured in `color`: its black fills and strokes
 * and the default fill take the colour. None when the text is not an SVG or the colour not a plain one.
 */
export function tintedIcon(svg: string, color: string): string | undefined {
  const start = svg.indexOf('<svg');
  if (start < 0 || !plainColour.test(color)) return undefined;
  const text = svg.slice(start).replace(/\b(fill|stroke)="(#000|#000000|black)"/gi, `$1="${color}"`);
  return /^<svg[^>]*\sfill=/.test(text) ? text : text.replace(/^<svg/, `<svg fill="${color}"`);
}

const iconTexts = new Map<string, Promise<string | undefined>>();

function iconText(url: string): Promise<string | undefined> {
  let text = iconTexts.get(url);
  if (text === undefined) {
    text = fetch(url)
      .then((response) => (response.ok ? response.text() : undefined))
      .catch(() => undefined);
    iconTexts.set(url, text);
  }
  return text;
}

/**
 * The picture at `address` drawn once into a bitmap `size` px square at the screen's pixel ratio, as
 * an object address; none where it cannot be drawn. A paint draws an SVG picture anew each time, a
 * bitmap it only copies: a fling paints the icons of every post it brings into view.
 */
async function iconBitmap(address: string, size: number): Promise<string | undefined> {
  if (typeof Image === 'undefined' || typeof (Image.prototype as HTMLImageElement).decode !== 'function' || typeof URL.createObjectURL !== 'function')
    return undefined;
  try {
    const picture = new Image();
    picture.src = address;
    await picture.decode();
    const side = size * Math.max(1, Math.ceil(window.devicePixelRatio || 1));
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(picture, 0, 0, side, side);
    const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
    return blob ? URL.createObjectURL(blob) : undefined;
  } catch {
    // The SVG picture stays.
    return undefined;
  }
}

const tintedClasses = new Map<string, string>();

/** Where an icon stands in its element: a size in px and the place of its left edge (`left`), or the whole element. */
export interface IconPlace {
  size: number;
  left: number;
}

/**
 * The class of an icon of the assets drawn in `color`. The rule paints the icon coloured in as a
 * picture once its file has been read (one request per file, whatever the colours), because a mask
 * costs every frame that paints it a layer of its own; a file that cannot be read or coloured is
 * painted as a mask over the colour. Given `place`, the icon is painted at that size and left edge,
 * vertically centred, on an element that holds more (a button's text beside it), and never as a mask.
 */
export function tintedIconClass(url: string, color: string, place?: IconPlace): string {
  const key = `${color} ${place === undefined ? '' : `${place.size}@${place.left}`} ${url}`;
  let name = tintedClasses.get(key);
  if (name === undefined) {
    name = freshName('lorvi-icon');
    const rule = addRule(`.${name}{}`);
    tintedClasses.set(key, name);
    if (rule) {
      void iconText(url).then((svg) => {
        const tinted = svg === undefined ? undefined : tintedIcon(svg, color);
        const picture = pictureOf(url, 'image');
        const shown = tinted === undefined ? url : `data:image/svg+xml,${encodeURIComponent(tinted)}`;
        const placed = (image: string, at: IconPlace) =>
          `background-image:url(${JSON.stringify(image)});background-repeat:no-repeat;background-position:${at.left}px center;background-size:${at.size}px ${at.size}px`;
        rule.style.cssText =
          place !== undefined
            ? placed(shown, place)
            : tinted !== undefined
              ? `background:${pictureOf(shown, 'image')}`
              : `-webkit-mask:${picture};mask:${picture};background-color:${plainColour.test(color) ? color : 'currentColor'}`;
        // An icon of a known size (the buttons of every post) is then painted from a bitmap of it.
        if (place !== undefined) void iconBitmap(shown, place.size).then((bitmap) => bitmap !== undefined && (rule.style.cssText = placed(bitmap, place)));
      });
    }
  }
  return name;
}

/** The class of a `tintedIconClass` icon of the assets by its name, placed in an element that holds more (see `IconPlace`). */
export function placedIconClass(name: string, color: string, place: IconPlace): string | undefined {
  const url = assetUrl(name);
  return url === undefined ? undefined : tintedIconClass(url, color, place);
}

/**
 * The span of a `RowIcon`, for a view that draws it as part of its own (a row's buttons): no view of
 * its own to mount with every row.
 */
export function rowIcon(name: string, className: string, color?: string): ReactElement {
  const url = assetUrl(name);
  const painted = url === undefined ? undefined : color === undefined ? pictureClass(url, 'image') : tintedIconClass(url, color);
  return <span aria-hidden className={painted ? `${className} ${painted}` : className} />;
}

/** An icon of the assets on a decorative span of `className`, painted by a shared rule; in `color` when one is given (see the header). */
export function RowIcon({ name, className, color }: { name: string; className: string; color?: string }): ReactElement {
  return rowIcon(name, className, color);
}

const css = styleClasses('row-picture', { box: 'display:inline-block;flex-shrink:0;overflow:hidden' });

/** An address a picture may be drawn from: the web, the cache's object addresses, inline pictures or the app's own files. */
const pictureAddress = /^(https?:\/\/|blob:|data:image\/|\.?\/(?!\/))/i;

/** The class that paints a picture's cached source once some view has drawn it; none before that, or for an address a picture may not be drawn from. */
function paintedClass(source: { src: string | undefined; drawn: boolean }, address: string, fit: 'cover' | 'contain'): string | undefined {
  return !source.drawn || source.src === undefined || address === '' ? undefined : pictureClass(source.src, fit === 'cover' ? 'cover' : 'image');
}

/**
 * The classes that paint the pictures at `urls` (a row's avatar and pictures, in that order) once some
 * view has drawn each (see `RowPicture`), for elements of the row's own that are the pictures' boxes
 * (a button the size of its picture): one hook for all of them. None for a picture before that, or for
 * an address a picture may not be drawn from, whose element then holds a `RowPicture`.
 */
export function usePaintedPictures(urls: readonly string[], fit: 'cover' | 'contain' = 'cover'): (string | undefined)[] {
  const addresses = urls.map((url) => (pictureAddress.test(url) ? url : ''));
  return useCachedImageSources(addresses).map((source, i) => paintedClass(source, addresses[i], fit));
}

/** The span of a network picture some view has drawn, painted by the class `painted` (see `RowPicture`). */
function paintedPicture(props: LorviNetworkImageProps, url: string, painted: string): ReactElement {
  const { width, height, shape, radius, alt = '' } = props;
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-url={url}
      data-load-state="completed"
      className={`${css.box} ${looksClass(boxLooks({ width, height, radius: shape === 'circle' ? '50%' : radius }))} ${painted}`}
    />
  );
}

/**
 * A `RowPicture` drawn as part of its row's view: painted by `painted`, the class `usePaintedPictures`
 * answered for its address with the same fit, or, before any view has drawn it, the picture's own view.
 */
export function rowPicture(props: LorviNetworkImageProps, painted: string | undefined): ReactElement {
  if (painted === undefined || !pictureAddress.test(props.url)) return <RowPicture {...props} />;
  return paintedPicture(props, props.url, painted);
}

export function RowPicture(props: LorviNetworkImageProps): ReactElement {
  const { fit = 'cover' } = props;
  // Any other address from a post or a profile (a script address, say) shows the failure view at once.
  const url = pictureAddress.test(props.url) ? props.url : '';
  const painted = paintedClass(useCachedImageSource(url), url, fit === 'cover' ? 'cover' : 'contain');
  if (painted === undefined) return <LorviNetworkImage {...props} url={url} />;
  return paintedPicture(props, url, painted);
}
