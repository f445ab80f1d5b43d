import { useEffect, useRef, type RefObject } from 'react';
import { isConnectionError, UserNetwork } from '../api';
import { settings } from '../config';
import { Preferences } from '../session';
import { isStorageFull } from '../platform/keyValueStore';
import { showNoConnection, showStorageFull } from '../ui/dialogs';
import { navigation } from '../ui/navigation';

/** Drops every character that is not a decimal digit (typed or pasted). */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

/** National form with a leading "0"; nothing else is changed (a leading 62 stays). */
export function normaliseNumber(typed: string): string {
  return typed.startsWith('0') ? typed : `0${typed}`;
}

/** "01: 00", "00: 59" … the time left of a lock of `length` seconds. */
export function timerText(elapsed: number, length = 60): string {
  const left = Math.max(0, length - elapsed);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(left / 60))}: ${pad(left % 60)}`;
}

/** A client that stores the credential of an accepted sign-in in the session store. */
export function accountNetwork(): UserNetwork {
  return new UserNetwork(settings.serverBaseUrl, { credentialStore: new Preferences() });
}

/**
 * Signed in: the shell becomes the only screen, so no back action leads into the
 * sign-in screens (nor into a signed-out session left beneath them).
 */
export function enterShell(): void {
  navigation.reset({ name: 'main', params: { tab: 0 } });
}

/** False once the screen has gone, so an answer arriving late changes nothing. */
export function useAlive(): RefObject<boolean> {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * A request of these screens failed: without an answer (offline, time-out) the
 * no-connection dialog, a sign-in the phone's full storage could not keep its own dialog,
 * otherwise (an answer that could not be read) the screen's own refusal. Only the kind of failure is logged.
 */
export function reportFailure(error: unknown, refused: () => void): void {
  console.warn(`auth: request failed (${error instanceof Error ? error.name : 'unknown error'})`);
  if (isConnectionError(error)) void showNoConnection();
  // The server accepted, but the session could not be kept on the phone.
  else if (isStorageFull(error)) void showStorageFull();
  else refused();
}
