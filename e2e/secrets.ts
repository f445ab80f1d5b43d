// Where a secret would have leaked: the console lines and the request addresses a page saw.
// Reports name the kind of secret and the place (a request's path), never the value.

export interface Secret {
  value: string;
  /** What it is, for the report: "the session token", "a typed PIN". */
  kind: string;
}

// Long secrets (tokens) are looked for anywhere; short ones (a 4-digit PIN or code) only as a
// whole piece, since digits like theirs turn up by chance in hashed file names, ports and
// times. An address is cut into its components (between punctuation, so "index-B9999xQ.js" is
// one piece); a console line into runs of digits and of letters, so "pin1234" is caught.
const ANYWHERE = 16;

const components = (text: string) => text.split(/[^A-Za-z0-9]+/);
const runs = (text: string) => text.match(/[0-9]+|[A-Za-z]+/g) ?? [];

function occursIn(text: string, value: string, pieces: (text: string) => string[]): boolean {
  if (value.length >= ANYWHERE) return text.includes(value);
  return pieces(text).includes(value);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/**
 * The part of a request address the app chose: path, query and fragment, decoded. The scheme,
 * host and port are the test's own (the port is picked at random each run and may hold any
 * four digits).
 */
export function addressPart(url: string): { path: string; rest: string } {
  try {
    const u = new URL(url);
    if (u.protocol === 'data:' || u.protocol === 'blob:') return { path: u.protocol, rest: '' };
    return { path: u.pathname, rest: decoded(u.pathname + u.search + u.hash) };
  } catch {
    return { path: '(not an address)', rest: decoded(url) };
  }
}

/** One line per leak: the kind of secret and where it was seen. */
export function findLeaks(
  secrets: readonly Secret[],
  consoleLines: readonly string[],
  urls: readonly string[],
): string[] {
  const leaks = new Set<string>();
  const addresses = urls.map(addressPart);
  for (const s of secrets) {
    // Too short to tell from chance (a one-digit id).
    if (s.value.length < 4) continue;
    if (consoleLines.some((l) => occursIn(l, s.value, runs)))
      leaks.add(`${s.kind} reached the console`);
    for (const a of addresses) {
      if (occursIn(a.rest, s.value, components))
        leaks.add(`${s.kind} reached a request address (${a.path})`);
    }
  }
  return [...leaks];
}
