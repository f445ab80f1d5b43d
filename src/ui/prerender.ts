import { createContext, useContext } from 'react';

/**
 * True while the build draws the shell into the page's markup: screens then draw
 * only what does not depend on the device's size or on loaded data, so the markup
 * shows at once and the app drawing over it moves nothing that is already there.
 */
export const PrerenderContext = createContext(false);

export function usePrerendering(): boolean {
  return useContext(PrerenderContext);
}
