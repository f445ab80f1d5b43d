/** How long a refused code must stay out of view before it is sent again. */
export const REFUSED_CODE_HOLD_MS = 2000;

/**
 * Remembers the last code the server refused, so that a code still in front of the camera
 * is not sent again and again (a new "Scan Gagal" after every "OK"). It may be sent again
 * once another code has been read, or once it has not been seen for two seconds.
 */
export class RefusedCode {
  private code: string | null | undefined;
  private seenAt = 0;

  /** Marks `code` as refused, seen at `now` (ms, monotonic). */
  refuse(code: string | null, now: number): void {
    this.code = code;
    this.seenAt = now;
  }

  /**
   * Whether a code read at `now` is to be left alone: true while it is the refused code and
   * has been seen within the last two seconds (each sighting starts the two seconds again).
   */
  holds(code: string | null, now: number): boolean {
    if (this.code === undefined) return false;
    if (code === this.code && now - this.seenAt < REFUSED_CODE_HOLD_MS) {
      this.seenAt = now;
      return true;
    }
    this.code = undefined;
    return false;
  }
}
