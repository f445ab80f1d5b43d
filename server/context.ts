// What every part of the stand-in shares: storage, time, the salt and the mode.
import type { Clock } from './clock';
import type { DB } from './db';
import type { SignInLimits } from './limits';
import type { OtpStore } from './otp';

export interface Services {
  db: DB;
  clock: Clock;
  /** Shared with the app; part of the request key. Never printed. */
  salt: string;
  /** Test mode: test controls on, one-time codes not printed. */
  test: boolean;
  otps: OtpStore;
  /** Wrong PIN and code tries, and codes sent, per number. */
  limits: SignInLimits;
  /** Folder of the uploaded ID card pictures. */
  ktpDir: string;
  /** A console line; callers pass nothing secret. */
  log(line: string): void;
}
