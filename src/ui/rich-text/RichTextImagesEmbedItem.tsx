// The pictures of an images embed inside the editor: square tiles, three to a row at most, each with
// a remove control; a picture uploading shows its progress and its remove control cancels it, and a
// picture whose upload failed has a "重新上传" button. Every change is written into the document at
// once, at the place the embed stands.

import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { log } from '../../ground/logger';
import { AppTheme } from '../theme';
import type { MultiImageData } from './model/custom-data';
import { QuillUtils } from './model/quill-utils';
import { TextUtils } from '../../lib/text-utils';
import { PLACEHOLDER_IMAGE } from '../../lib/image-loader-utils';
import type { RichTextController } from './rich-text-controller';
import { AttachmentUploader } from '../../lib/writing/attachment-uploader';
import { useOwnHolder } from '../../lib/view-model-provider';
import { UploadProgressLabel } from '../widgets/UploadProgressLabel';
import {
  cancelPictureUpload,
  embedValueAt,
  forgetPictureUpload,
  pictureUploads,
  picturesOfEmbed,
  startPictureUpload,
  withUploadedPicture,
  withoutPicture,
  type ImageUploadEffects,
} from './rich-text-images';
import { pictureSource } from './rich-text-pictures';

export interface ImagesEmbedHost {
  controller: RichTextController;
  onOpenImages?: (pictures: MultiImageData[], index: number) => void;
  /** Where the embed stands in the document now; undefined once it has left it. */
  position: () => number | undefined;
}

/** What the editor's picture uploads use: the attachment upload, new keys and the time. */
export function usePictureUploadEffects(): ImageUploadEffects {
  return useOwnHolder(({ api }) => {
    const uploader = new AttachmentUploader(api);
    return { upload: uploader.upload, uuid: () => TextUtils.uuid(), now: () => Date.now() };
  });
}

/** The remove control's cross in a dark disc. */
function CloseImageIcon(): ReactElement {
  return (
    <svg width={18} height={18} viewBox="0 0 18 18" aria-hidden="true">
      <circle cx={9} cy={9} r={9} fill={AppTheme.greyscale1} fillOpacity={0.5} />
      <path d="M6 6l6 6M12 6l-6 6" stroke={AppTheme.greyscale0} strokeWidth={1.6} strokeLinecap="round" />
    </svg>
  );
}

const RichTextCustomImage = observer(function RichTextCustomImage({
  picture,
  width,
  onRemove,
  onUploaded,
  onOpen,
}: {
  picture: MultiImageData;
  width: string;
  onRemove: () => void;
  onUploaded: (url: string) => boolean;
  onOpen?: () => void;
}): ReactElement {
  // The cached bytes are looked up once, when the tile is made.
  const [cached] = useState(() => (picture.k ? QuillUtils.getCachedImage(picture.k) : null));
  const source = useMemo(() => pictureSource(picture), [picture]);
  const [failed, setFailed] = useState(false);
  const uploadEffects = usePictureUploadEffects();
  const upload = picture.url === '' && picture.k ? pictureUploads.get(picture.k) : undefined;
  const ended = upload?.ended ?? false;
  useEffect(() => {
    if (!upload || !ended) return;
    // The answer is taken once: an address goes into the document, a failure leaves the re-upload
    // button. A tile whose grid has just been redrawn cannot write; the new grid's tile takes it.
    if (upload.url !== undefined && !onUploaded(upload.url)) return;
    log.d(`upload result: ${upload.url === undefined ? 'failed' : 'ok'}`);
    forgetPictureUpload(upload);
  }, [upload, ended, onUploaded]);
  const uploading = upload !== undefined && !ended;
  const reUpload = () => {
    if (!cached || !picture.k || uploading) return;
    startPictureUpload(picture.k, cached, uploadEffects);
  };
  const remove = () => {
    if (picture.k) cancelPictureUpload(picture.k);
    onRemove();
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
      {uploading && (
        <span style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.35)' }}>
          <UploadProgressLabel task={upload.task} />
        </span>
      )}
      <button
        type="button"
        aria-label={uploading ? '取消上传' : '删除图片'}
        onClick={remove}
        style={{ position: 'absolute', top: 0, right: 0, padding: '4px 4px 8px 8px', border: 'none', background: 'transparent', lineHeight: 0 }}
      >
        <CloseImageIcon />
      </button>
      {picture.url === '' && !uploading && (
        <button
          type="button"
          onClick={reUpload}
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
});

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
  /** Writes the picture's address into the document; false when the grid is no longer in it. */
  const update = (key: string | undefined, url: string): boolean => {
    const at = host.position();
    if (at === undefined || !key) return false;
    // Read from the document as it stands now: another picture of the grid may have arrived meanwhile.
    const current = picturesOfEmbed(embedValueAt(host.controller.document, at)) ?? pictures;
    const index = current.findIndex((p) => p.k === key);
    if (index < 0) return false;
    host.controller.replaceEmbedAt(at, withUploadedPicture(current, index, url));
    // The cached bytes go only once the document holds the new address.
    QuillUtils.removeCache(key);
    return true;
  };
  return (
    <span data-embed="images" style={{ display: 'flex', flexWrap: 'wrap', width: '100%', userSelect: 'none' }}>
      {pictures.map((picture, index) => (
        <RichTextCustomImage
          key={`${index}-${picture.url}-${picture.k ?? ''}`}
          picture={picture}
          width={width}
          onRemove={() => remove(index)}
          onUploaded={(url) => update(picture.k, url)}
          onOpen={host.onOpenImages ? () => host.onOpenImages?.(pictures, index) : undefined}
        />
      ))}
    </span>
  );
}
