/**
 * True when the app runs inside a frame of another page. It then refuses to run:
 * a page of any site could otherwise show it signed in under its own and trick
 * taps onto its buttons. Hosts also send `frame-ancestors 'none'`; this holds
 * where one does not.
 */
export function runsInFrame(): boolean {
  try {
    return window.self !== window.top;
  } catch {
    // A browser that will not even say counts as framed.
    return true;
  }
}
