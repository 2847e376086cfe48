// Small text files in the app's temporary directory. The browser build keeps each file as one entry
// of the web view's local storage under its path; tests use the memory store. Every write replaces
// the whole file; reading a file that does not exist gives undefined.

export const temporaryDirectory = '/tmp';

export interface TempFileStore {
  read(path: string): Promise<string | undefined>;
  /** Writes the whole file, creating it (and its directories) when missing. */
  write(path: string, text: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  remove(path: string): Promise<void>;
}

const PREFIX = 'lorvi-file:';

class LocalStorageFiles implements TempFileStore {
  async read(path: string): Promise<string | undefined> {
    return globalThis.localStorage?.getItem(PREFIX + path) ?? undefined;
  }

  async write(path: string, text: string): Promise<void> {
    globalThis.localStorage?.setItem(PREFIX + path, text);
  }

  async remove(path: string): Promise<void> {
    globalThis.localStorage?.removeItem(PREFIX + path);
  }
}

export class MemoryTempFiles implements TempFileStore {
  readonly files = new Map<string, string>();

  async read(path: string): Promise<string | undefined> {
    return this.files.get(path);
  }

  async write(path: string, text: string): Promise<void> {
    this.files.set(path, text);
  }

  async remove(path: string): Promise<void> {
    this.files.delete(path);
  }
}

export const tempFiles: TempFileStore = new LocalStorageFiles();
