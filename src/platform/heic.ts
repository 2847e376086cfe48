// The HEIF-to-JPEG converter. Browsers cannot decode HEIC pictures, so this layer converts nothing:
// it answers no converted file and the caller sends the source bytes as they are. A phone build
// plugs its native converter in here.

export class HeifConverter {
  /** Where converted pictures are written. */
  readonly temporaryDirectory = '/tmp';

  /**
   * Converts the HEIF picture into a JPEG file at `targetPath`; answers the JPEG's bytes, or
   * undefined when nothing was converted.
   */
  async convert(_source: File, _targetPath: string): Promise<Uint8Array | undefined> {
    return undefined;
  }
}

export const heifConverter = new HeifConverter();
