/**
 * A mark in the page's web storage saying that a mechanic is signed in, for
 * public/boot.js, which draws the shell before the app runs. In the Android shell the session
 * lives in the platform store, out of that script's reach, so the mark is all it can see.
 * It holds "1" and never anything of the session itself.
 */
export const SIGNED_IN_MARK_KEY = 'signedIn';

export const signedInMark = {
  set(signedIn: boolean): void {
    try {
      if (signedIn) localStorage.setItem(SIGNED_IN_MARK_KEY, '1');
      else localStorage.removeItem(SIGNED_IN_MARK_KEY);
    } catch {
      // No web storage here: the app then chooses its first screen without the drawing.
    }
  },
};
