import { ApiError } from '../api';

/**
 * Says in the console why a screen's load stopped. An `ApiError` (offline, time-out, an answer
 * that cannot be read) is a known outcome the screen shows as such: a warning with its kind,
 * never its message or cause. Anything else is a fault of ours, logged as an error with the
 * thrown value, so that it is seen in development and fails an end-to-end test.
 */
export function reportLoadFailure(what: string, e: unknown): void {
  if (e instanceof ApiError) console.warn(`${what}: loading stopped (${e.name})`);
  else console.error(`${what}: loading stopped by a fault`, e);
}
