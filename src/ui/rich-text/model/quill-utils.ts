// The helpers every reader and writer of rich text uses: building documents safely, listing a
// document's pictures, its plain text, and the process-wide cache of picture bytes whose upload failed.

import { CustomData, RichTextCustomEmbed } from './custom-data';
import { QuillData, safeDocumentFromJson } from './quill-data';
import { RichTextDocument, isBlockLine } from './rich-text-document';

/** Picture bytes by key (a version-4 UUID); in memory for the life of the process, never evicted. */
const imageByteCache = new Map<string, Uint8Array>();

/** The picture data of a source: the part after the first comma of a Base64 data text, else the source. */
export function standardizeImageUrl(source: string): string {
  if (!source.includes('base64')) return source;
  const comma = source.indexOf(',');
  return comma < 0 ? source : source.slice(comma + 1);
}

export class QuillUtils {
  /** A document from a decoded Delta list; on any error the error is logged and the document is empty. */
  static safeNewDocumentFromJson(json: unknown): RichTextDocument {
    return safeDocumentFromJson(json);
  }

  /**
   * The picture sources of a document in order: standard images (Base64 data reduced to its payload)
   * and every picture address of images embeds, empty ones included. Lines inside blocks (lists, quotes)
   * are not visited. A custom embed that is not nested as stored raises.
   */
  static getDocumentImages(document: RichTextDocument): string[] {
    const images: string[] = [];
    for (const line of document.lines()) {
      if (isBlockLine(line) || line.leaves.length === 0) continue;
      for (const leaf of line.leaves) {
        if (leaf.kind !== 'embed') continue;
        if (leaf.type === 'image' && typeof leaf.value === 'string') {
          images.push(standardizeImageUrl(leaf.value));
        } else if (leaf.type === RichTextCustomEmbed.type) {
          const embed = RichTextCustomEmbed.fromEmbedValue(leaf.value);
          if (embed.kind === CustomData.imagesType) images.push(...embed.pictures.map((picture) => picture.url));
        }
      }
    }
    return images;
  }

  static getCachedImage(key: string): Uint8Array | null {
    return imageByteCache.get(key) ?? null;
  }

  static setLocaleImage(key: string, bytes: Uint8Array): void {
    imageByteCache.set(key, bytes);
  }

  static removeCache(key: string): void {
    imageByteCache.delete(key);
  }
}

export class DocumentExtension {
  /** The plain text in which every embed and every U+FEFF is a space. */
  static toPlainTextFixed(document: RichTextDocument): string {
    return document.toPlainText().replace(/[\uFEFF\uFFFC]/g, ' ');
  }
}

/** The text and picture of a body as list rows show it. */
export interface RichTextSummary {
  excerpt: string;
  /** The first picture's source, or the empty text. */
  firstImage: string;
}

export const RichTextSummary = {
  /**
   * For list rows: the plain text of the stored document and its first picture. When the content is
   * not a stored document that can be read (plain text, a broken body or embed), the excerpt is the
   * content unchanged and there is no picture.
   */
  of(content: string | null | undefined): RichTextSummary {
    const text = content ?? '';
    try {
      const data = QuillData.fromJson(JSON.parse(text));
      const document = RichTextDocument.fromJson(JSON.parse(data.body));
      return { excerpt: DocumentExtension.toPlainTextFixed(document), firstImage: QuillUtils.getDocumentImages(document)[0] ?? '' };
    } catch {
      return { excerpt: text, firstImage: '' };
    }
  },

  /** The plain text of a quill body (an unreadable body reads as empty); other content as it stands. */
  plainText(content: string | null | undefined): string {
    const read = QuillData.readContent(content);
    return read.type === 'quill' ? DocumentExtension.toPlainTextFixed(read.document) : read.text;
  },
};
