// The stand-ins for platform services that cannot exist in a browser answer like the real ones,
// failures included. A `FaultPlan` lets tests (and the developer options) make the next calls fail.

export class FaultPlan {
  private remaining = 0;
  private error: Error = new Error('unavailable');

  /** The next `times` calls fail with `message`. */
  failNext(times: number, message = 'unavailable'): void {
    this.remaining = times;
    this.error = new Error(message);
  }

  reset(): void {
    this.remaining = 0;
  }

  /** Throws when a failure is planned for this call. */
  check(): void {
    if (this.remaining > 0) {
      this.remaining--;
      throw this.error;
    }
  }
}
