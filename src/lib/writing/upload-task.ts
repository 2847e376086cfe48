// One file's upload under way, as every picture tile shows it: how much has been sent, and the way to
// stop it. The post and check-in pictures, the family plan's proofs and the pictures of a question or
// answer body all upload through one of these, so each shows its progress and can be cancelled alike.

import { action, makeObservable, observable, runInAction } from 'mobx';

/** Hears the bytes sent of the bytes in total. */
export type SendProgress = (sent: number, total: number) => void;

export class UploadTask {
  /** How much of the upload under way has been sent, 0 to 1. */
  progress = 0;
  /** Whether an upload is under way. */
  running = false;
  private controller: AbortController | undefined = undefined;

  constructor() {
    makeObservable(this, { progress: observable, running: observable, cancel: action });
  }

  /**
   * Runs one upload, its progress from 0. `send` gets the progress callback and the signal that
   * cancels it; the answer is undefined when the upload was cancelled meanwhile. A newer run cancels
   * the one before.
   */
  async run<R>(send: (onProgress: SendProgress, signal: AbortSignal) => Promise<R>): Promise<R | undefined> {
    this.controller?.abort();
    const controller = new AbortController();
    this.controller = controller;
    runInAction(() => {
      this.progress = 0;
      this.running = true;
    });
    try {
      const answer = await send(this.report, controller.signal);
      return controller.signal.aborted ? undefined : answer;
    } finally {
      if (this.controller === controller) {
        this.controller = undefined;
        runInAction(() => (this.running = false));
      }
    }
  }

  /** Stops the upload under way, if any. */
  cancel(): void {
    this.controller?.abort();
    this.controller = undefined;
    this.running = false;
  }

  private readonly report: SendProgress = (sent, total) => {
    if (total > 0) runInAction(() => (this.progress = Math.min(sent / total, 1)));
  };
}
