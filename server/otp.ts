// One-time sign-in codes: 4 digits, valid 5 minutes, 5 tries, replaced by a resend.
// Kept in memory only; a restart simply asks the mechanic for a new code.
import { randomInt } from 'node:crypto';
import type { Clock } from './clock';

export const OTP_TTL_MS = 5 * 60_000;
export const OTP_TRIES = 5;

export interface OtpEntry {
  number: string;
  code: string;
  issuedAt: number;
  expiresAt: number;
  triesLeft: number;
}

export type OtpCheck = 'ok' | 'none' | 'expired' | 'wrong' | 'exhausted';

export class OtpStore {
  private readonly current = new Map<string, OtpEntry>();
  /** Codes sent lately, newest last, for the demo page. */
  private readonly sent: OtpEntry[] = [];

  constructor(private readonly clock: Clock) {}

  issue(number: string): OtpEntry {
    const now = this.clock.nowMs();
    const entry: OtpEntry = {
      number,
      code: String(randomInt(0, 10_000)).padStart(4, '0'),
      issuedAt: now,
      expiresAt: now + OTP_TTL_MS,
      triesLeft: OTP_TRIES,
    };
    this.current.set(number, entry);
    this.sent.push(entry);
    if (this.sent.length > 200) this.sent.splice(0, this.sent.length - 200);
    return entry;
  }

  check(number: string, code: string): OtpCheck {
    const entry = this.current.get(number);
    if (!entry) return 'none';
    if (this.clock.nowMs() >= entry.expiresAt) {
      this.current.delete(number);
      return 'expired';
    }
    if (entry.code === code) {
      this.current.delete(number);
      return 'ok';
    }
    entry.triesLeft -= 1;
    if (entry.triesLeft <= 0) {
      this.current.delete(number);
      return 'exhausted';
    }
    return 'wrong';
  }

  /** The code that would be accepted now, if any. */
  active(number: string): OtpEntry | undefined {
    const entry = this.current.get(number);
    if (!entry || this.clock.nowMs() >= entry.expiresAt) return undefined;
    return entry;
  }

  recent(withinMs: number): OtpEntry[] {
    const since = this.clock.nowMs() - withinMs;
    return this.sent.filter((e) => e.issuedAt >= since).reverse();
  }

  clear(): void {
    this.current.clear();
    this.sent.length = 0;
  }
}
