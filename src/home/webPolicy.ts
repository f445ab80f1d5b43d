/** What the in-app web page does with an address. */
export type FramePlan =
  | { kind: 'frame'; src: string }
  /** The blocked prefix: not opened at all. */
  | { kind: 'blocked' }
  /** Not a web address. */
  | { kind: 'invalid' }
  /** A web address the app cannot show inside itself (it may still open in the browser). */
  | { kind: 'outside'; src: string };

/**
 * Decides how to show `address`. The blocked prefix is a plain comparison at the
 * start of the full text, case included. Only http and https pages are shown;
 * plain http only from the programme's server (the app's policy frames https
 * pages and the server's own).
 */
export function framePlan(
  address: string,
  blockedUrlPrefix: string,
  serverBaseUrl: string,
): FramePlan {
  if (blockedUrlPrefix !== '' && address.startsWith(blockedUrlPrefix)) return { kind: 'blocked' };
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { kind: 'invalid' };
  }
  if (url.protocol === 'https:') return { kind: 'frame', src: url.href };
  if (url.protocol === 'http:') {
    return url.origin === new URL(serverBaseUrl).origin
      ? { kind: 'frame', src: url.href }
      : { kind: 'outside', src: url.href };
  }
  return { kind: 'invalid' };
}

/** Reads a "Toaster" message: an object whose `Toaster` member is the text. */
export function toasterText(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const text: unknown = (data as Record<string, unknown>).Toaster;
  return typeof text === 'string' ? text : undefined;
}
