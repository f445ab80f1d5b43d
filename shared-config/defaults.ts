// What the app and the stand-in server both need to agree on out of the box.

/** The salt of the per-day request key, when none is configured. */
export const DEFAULT_API_KEY_SALT = 'Mv8kTq2x';

/** The stand-in server's port, and so the app's default server address. */
export const DEFAULT_SERVER_PORT = 8080;
