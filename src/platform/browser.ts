/** Opening a web address outside the app, in the system's browser. */
export interface ExternalBrowser {
  open(url: string): void;
}

/**
 * A new browser tab, cut off from the app (no opener, no referrer). An Android
 * shell will want the system browser here instead.
 */
export const externalBrowser: ExternalBrowser = {
  open(url) {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
