// Limits on guessing and flooding per mobile number: wrong PINs and wrong
// one-time codes lock a number for a while, and codes are sent only so often.
// Kept in memory, counted per number whatever connection a try comes from.
import type { Clock } from './clock';

export const MAX_WRONG_TRIES = 5;
export const LOCK_MS = 15 * 60_000;
export const CODE_GAP_MS = 60_000;
export const CODES_PER_HOUR = 10;
const HOUR_MS = 60 * 60_000;

interface TryState {
  wrong: number;
  lockedUntil: number;
}

/** Wrong tries in a row per number; the fifth locks the number for 15 minutes. */
export class TryCounter {
  private readonly byNumber = new Map<string, TryState>();

  constructor(private readonly clock: Clock) {}

  /** Milliseconds the number stays locked, 0 when it is not. */
  lockedFor(number: string): number {
    const s = this.byNumber.get(number);
    if (!s || s.lockedUntil === 0) return 0;
    const left = s.lockedUntil - this.clock.nowMs();
    if (left > 0) return left;
    this.byNumber.delete(number);
    return 0;
  }

  /**
   * Counts a try as wrong before it is checked, so tries running at the same
   * time cannot pass the limit together; `right` or `notATry` takes it back.
   * `refusedMs`: the lock left when the try is refused (0: go ahead); `locks`:
   * this try is the fifth, so the number is locked if it is wrong.
   */
  begin(number: string): { refusedMs: number; locks: boolean } {
    const locked = this.lockedFor(number);
    if (locked > 0) return { refusedMs: locked, locks: false };
    const s = this.byNumber.get(number) ?? { wrong: 0, lockedUntil: 0 };
    s.wrong += 1;
    const locks = s.wrong >= MAX_WRONG_TRIES;
    if (locks) s.lockedUntil = this.clock.nowMs() + LOCK_MS;
    this.byNumber.set(number, s);
    return { refusedMs: 0, locks };
  }

  /** A right answer clears the count (and a lock set by this very try). */
  right(number: string): void {
    this.byNumber.delete(number);
  }

  /** The try guessed nothing (no code to check, or an expired one). */
  notATry(number: string): void {
    const s = this.byNumber.get(number);
    if (!s) return;
    s.wrong = Math.max(0, s.wrong - 1);
    if (s.wrong < MAX_WRONG_TRIES) s.lockedUntil = 0;
  }

  clear(): void {
    this.byNumber.clear();
  }
}

/** At most one code a minute and ten an hour per number. */
export class SendLimit {
  private readonly sentAt = new Map<string, number[]>();

  constructor(private readonly clock: Clock) {}

  /** How long until the number may get a code (0 now), and whether the hourly cap is why. */
  waitFor(number: string): { ms: number; hourly: boolean } {
    const now = this.clock.nowMs();
    const times = (this.sentAt.get(number) ?? []).filter((t) => t > now - HOUR_MS && t <= now);
    this.sentAt.set(number, times);
    const last = times.at(-1);
    const gap = last === undefined ? 0 : last + CODE_GAP_MS - now;
    const hourly = times.length >= CODES_PER_HOUR ? (times[0] ?? now) + HOUR_MS - now : 0;
    return { ms: Math.max(0, gap, hourly), hourly: hourly > 0 && hourly >= gap };
  }

  record(number: string): void {
    const times = this.sentAt.get(number) ?? [];
    times.push(this.clock.nowMs());
    this.sentAt.set(number, times);
  }

  clear(): void {
    this.sentAt.clear();
  }
}

/** Whole minutes, rounded up, for messages. */
export const minutesLeft = (ms: number): number => Math.max(1, Math.ceil(ms / 60_000));

/** The limits of the sign-in paths, cleared together by a test reset. */
export class SignInLimits {
  readonly pin: TryCounter;
  readonly otp: TryCounter;
  readonly codes: SendLimit;

  constructor(clock: Clock) {
    this.pin = new TryCounter(clock);
    this.otp = new TryCounter(clock);
    this.codes = new SendLimit(clock);
  }

  clear(): void {
    this.pin.clear();
    this.otp.clear();
    this.codes.clear();
  }
}
