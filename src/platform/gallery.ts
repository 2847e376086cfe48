// The gallery asset picker. The gallery is the system's file chooser for images, through a hidden
// multiple-file input: on a phone the web view hands it to the system's own picture picker (which
// needs no storage or media permission), in a browser it is the browser's chooser. The chosen files keep the order the chooser hands them over; closing
// the chooser without a choice answers an empty list.

export interface GalleryAssetInit {
  /** The file name. */
  title?: string;
  mimeType?: string;
  file?: File;
  /** The source bytes, when known without reading the file. */
  bytes?: Uint8Array;
}

/** One picked picture: its title (file name), MIME type, source file and source bytes. */
export class GalleryAsset {
  readonly title: string | undefined;
  readonly mimeType: string | undefined;
  readonly file: File | undefined;
  private bytes: Uint8Array | undefined;

  constructor(init: GalleryAssetInit) {
    this.title = init.title;
    this.mimeType = init.mimeType;
    this.file = init.file;
    this.bytes = init.bytes;
  }

  static fromFile(file: File): GalleryAsset {
    return new GalleryAsset({ title: file.name, mimeType: file.type || undefined, file });
  }

  /** The title read anew from the gallery: the source file's own name. */
  async titleAsync(): Promise<string | undefined> {
    return this.file?.name || this.title;
  }

  /** The source bytes; undefined when there is no source or it can no longer be read. */
  async originBytes(): Promise<Uint8Array | undefined> {
    if (this.bytes) return this.bytes;
    if (!this.file) return undefined;
    try {
      this.bytes = new Uint8Array(await this.file.arrayBuffer());
      return this.bytes;
    } catch {
      return undefined;
    }
  }
}

/** How the picker is to look and what it may offer; a browser's chooser honours the kind and count. */
export interface PickerConfig {
  maxAssets: number;
  requestType: 'image';
  gridCount: number;
  thumbnailSize: number;
  pageSize: number;
  accentColor: string;
  needTitle: boolean;
  maxPixels: number;
  maxDurationSeconds: number;
}

export class GalleryPicker {
  /** Opens the chooser; answers the chosen pictures (at most `config.maxAssets`), [] when cancelled. */
  pickAssets(config: PickerConfig): Promise<GalleryAsset[]> {
    const maxAssets = Math.max(1, Math.trunc(config.maxAssets));
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = maxAssets > 1;
      input.hidden = true;
      input.style.display = 'none';
      let settled = false;
      const finish = (assets: GalleryAsset[]) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(assets);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).filter((f) => f.type === '' || f.type.startsWith('image/'));
        finish(files.slice(0, maxAssets).map((f) => GalleryAsset.fromFile(f)));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

export const galleryPicker = new GalleryPicker();
