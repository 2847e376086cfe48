// The forms' view of the shared picture uploader: its entries, and what a send reads of them.

/** One picture of the uploader as the forms read it. */
export interface PictureEntry {
  /** The attachment id, once uploaded. */
  readonly id?: string;
  readonly status: 'uploading' | 'success' | 'fail';
}

/** A picture already on the server, handed to the uploader. */
export interface StoredPicture {
  readonly id: string;
  readonly url: string;
}

/** What the forms use of the shared picture uploader. */
export interface PictureUploads {
  /** The entries in grid order. */
  entries(): readonly PictureEntry[];
  clean(): void;
  /** Replaces the entries by pictures already uploaded, in order. */
  load(pictures: readonly StoredPicture[]): void;
}

/** An uploader with no pictures, for screens shown without one. */
export const noPictures: PictureUploads = { entries: () => [], clean: () => undefined, load: () => undefined };

/** Whether any picture is still uploading or failed. */
export function picturesPending(uploads: PictureUploads): boolean {
  return uploads.entries().some((e) => e.status === 'uploading' || e.status === 'fail');
}

/** The attachment ids of the uploaded pictures, in grid order. */
export function pictureIds(uploads: PictureUploads): string[] {
  return uploads
    .entries()
    .map((e) => e.id)
    .filter((id): id is string => id !== undefined && id !== '');
}
