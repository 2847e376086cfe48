// The pictures of an images embed inside the editor: square tiles, three to a row at most, each with
// a remove control, and a "重新上传" button on a picture whose upload failed. Every change is written
// into the document at once, at the place the embed stands.

import { useMemo, useState, type ReactElement } from 'react';
import { AppContext } from '../../app/app-context';
import { log } from '../../app/logger';
import { AppTheme } from '../../app/theme';
import type { MultiImageData } from '../../models/rich_text/custom-data';
import { QuillUtils } from '../../models/rich_text/quill-utils';
import { TextUtils } from '../../utils/text-utils';
import { PLACEHOLDER_IMAGE } from '../../utils/image-loader-utils';
import type { RichTextController } from './rich-text-controller';
import { picturesOfEmbed, uploadImage, withUploadedPicture, withoutPicture, type ImageUploadEffects } from './rich-text-images';
import { pictureSource } from './rich-text-pictures';

export interface ImagesEmbedHost {
  controller: RichTextController;
  onOpenImages?: (pictures: MultiImageData[], index: number) => void;
  /** Where the embed stands in the document now; undefined once it has left it. */
  position: () => number | undefined;
}

export const uploadEffects: ImageUploadEffects = {
  upload: (bytes, name) => AppContext.lorviService.uploadAttachmentBytes(bytes, name),
  uuid: () => TextUtils.uuid(),
  now: () => Date.now(),
};

/** The remove control's cross in a dark disc. */
function CloseImageIcon(): ReactElement {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx={9} cy={9} r={9} fill={AppTheme.greyscale1} fillOpacity={0.5} />
      <path d="M6 6l6 6M12 6l-6 6" stroke={AppTheme.greyscale0} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

function RichTextCustomImage({ picture, width, onRemove, onUploaded, onOpen }: { picture: MultiImageData; width: string; onRemove: () => void; onUploaded: (url: string) => void; onOpen?: () => void }): ReactElement {
  // The cached bytes are looked up once, when the tile is made.
  const [cached] = useState(() => (picture.k ? QuillUtils.getCachedImage(picture.k) : null));
  const source = useMemo(() => pictureSource(picture), [picture]);
  const [failed, setFailed] = useState(false);
  const [uploading, setUploading] = useState(false);
  const reUpload = async () => {
    if (!cached || uploading) return;
    setUploading(true);
    try {
      const url = await uploadImage(cached, () => undefined, uploadEffects).catch(() => undefined);
      log.d(`reUpload result: ${url === undefined ? 'failed' : 'ok'}`);
      if (url) onUploaded(url);
    } finally {
      setUploading(false);
    }
  };
  return (
    <span data-testid="rich-text-image-tile" style={{ position: 'relative', display: 'block', width, aspectRatio: '1 / 1' }}>
      <img
        src={source && !failed ? source : PLACEHOLDER_IMAGE}
        alt=""
        onClick={onOpen}
        onError={() => setFailed(true)}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: 'cover', background: AppTheme.richText.imagePlaceholder }}
      />
      <button type="button" aria-label="删除图片" onClick={onRemove} style={{ position: 'absolute', top: 0, right: 0, padding: '4px 4px 8px 8px', border: 'none', background: 'transparent', lineHeight: 0 }}>
        <CloseImageIcon />
      </button>
      {picture.url === '' && (
        <button
          type="button"
          onClick={() => void reUpload()}
          disabled={uploading}
          style={{
            position: 'absolute',
            top: '50%',
            left: '50%',
            transform: 'translate(-50%, -50%)',
            padding: '8px 12px',
            borderRadius: 64,
            border: 'none',
            fontSize: 12,
            color: AppTheme.greyscale0,
            background: 'rgba(255, 255, 255, 0.5)',
            whiteSpace: 'nowrap',
          }}
        >
          重新上传
        </button>
      )}
    </span>
  );
}

/** The grid of an images embed in the editor, for its stored value. */
export function RichTextImagesEmbedItem({ value, host }: { value: unknown; host: ImagesEmbedHost }): ReactElement | null {
  const pictures = useMemo(() => picturesOfEmbed(value), [value]);
  if (!pictures) return <span style={{ display: 'block', width: 0, height: 0 }} />;
  const columns = Math.max(1, Math.min(pictures.length, 3));
  const width = `${100 / columns}%`;

  const remove = (index: number) => {
    const at = host.position();
    if (at === undefined) return;
    host.controller.replaceEmbedAt(at, withoutPicture(pictures, index));
  };
  const update = (index: number, url: string) => {
    const key = pictures[index]?.k;
    const at = host.position();
    // The cached bytes go only once the document holds the new address.
    if (at === undefined) return;
    host.controller.replaceEmbedAt(at, withUploadedPicture(pictures, index, url));
    if (key) QuillUtils.removeCache(key);
  };
  return (
    <span data-embed="images" style={{ display: 'flex', flexWrap: 'wrap', width: '100%', userSelect: 'none' }}>
      {pictures.map((picture, index) => (
        <RichTextCustomImage
          key={`${index}-${picture.url}-${picture.k ?? ''}`}
          picture={picture}
          width={width}
          onRemove={() => remove(index)}
          onUploaded={(url) => update(index, url)}
          onOpen={host.onOpenImages ? () => host.onOpenImages?.(pictures, index) : undefined}
        />
      ))}
    </span>
  );
}
