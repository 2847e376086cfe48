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
//   such a rule (as a mask, it takes the element's background colour).
// - `RowPicture` is a network picture for rows: the first view of a picture loads and draws it as
//   `LorviNetworkImage` does; once some view has drawn it, every further row paints it from a shared
//   rule, so that a feed full of the same avatars decodes each once and a row mounts without a
//   picture load of its own.

import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from './assets';
import { LorviNetworkImage, useCachedImageSource, type LorviNetworkImageProps } from './LorviNetworkImage';

let sheet: CSSStyleSheet | undefined;
let serial = 0;

function addRule(rule: string): void {
  if (typeof document === 'undefined') return;
  if (!sheet) {
    const element = document.createElement('style');
    element.setAttribute('data-lorvi-rules', '');
    document.head.appendChild(element);
    sheet = element.sheet ?? undefined;
  }
  try {
    sheet?.insertRule(rule, sheet.cssRules.length);
  } catch {
    // A rule this engine cannot read is left out, as a style sheet would leave it.
  }
}

/** Writes each rule body under a fresh class name and answers the names by key. */
export function styleClasses<K extends string>(prefix: string, rules: Record<K, string>): Record<K, string> {
  const names = {} as Record<K, string>;
  for (const key of Object.keys(rules) as K[]) {
    const name = `${prefix}-${key}-${(serial++).toString(36)}`;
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
  const name = `${prefix}-${(serial++).toString(36)}`;
  addRule(`.${name} ${inner}{${body}}`);
  return name;
}

const pictureClasses = new Map<string, string>();

/** How a picture fills its element: whole inside it (`image`), covering it (`cover`), or as a mask painted in the element's background colour (`mask`). */
export type PictureUse = 'image' | 'cover' | 'mask';

/**
 * The class of a picture painted by a rule, written the first time the address is asked for. The
 * address is quoted as a CSS string, so no text of it can end the rule.
 */
export function pictureClass(url: string, use: PictureUse): string {
  const key = `${use} ${url}`;
  let name = pictureClasses.get(key);
  if (name === undefined) {
    const picture = `url(${JSON.stringify(url)}) center / ${use === 'cover' ? 'cover' : 'contain'} no-repeat`;
    name = styleClasses(`lorvi-${use}`, { p: use === 'mask' ? `-webkit-mask:${picture};mask:${picture}` : `background:${picture}` }).p;
    pictureClasses.set(key, name);
  }
  return name;
}

/** An icon of the assets on a decorative span of `className`, painted by a shared rule (see the header). */
export function RowIcon({ name, className, use = 'image', style }: { name: string; className: string; use?: PictureUse; style?: CSSProperties }): ReactElement {
  const url = assetUrl(name);
  return <span aria-hidden className={url ? `${className} ${pictureClass(url, use)}` : className} style={style} />;
}

const css = styleClasses('row-picture', { box: 'display:inline-block;flex-shrink:0;overflow:hidden' });

/** An address a picture may be drawn from: the web, the cache's object addresses, inline pictures or the app's own files. */
const pictureAddress = /^(https?:\/\/|blob:|data:image\/|\.?\/(?!\/))/i;

export function RowPicture(props: LorviNetworkImageProps): ReactElement {
  const { width, height, fit = 'cover', shape, radius, alt = '' } = props;
  // Any other address from a post or a profile (a script address, say) shows the failure view at once.
  const url = pictureAddress.test(props.url) ? props.url : '';
  const source = useCachedImageSource(url);
  if (!source.drawn || source.src === undefined || url === '') return <LorviNetworkImage {...props} url={url} />;
  return (
    <span
      role={alt ? 'img' : undefined}
      aria-label={alt || undefined}
      aria-hidden={alt ? undefined : true}
      data-url={url}
      data-load-state="completed"
      className={`${css.box} ${pictureClass(source.src, fit === 'cover' ? 'cover' : 'image')}`}
      style={{ width, height, borderRadius: shape === 'circle' ? '50%' : radius }}
    />
  );
}
