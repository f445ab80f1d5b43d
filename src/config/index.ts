import type { Settings } from './settings';

declare const __APP_SETTINGS__: Settings;

/** The settings this build was made with (checked by `readSettings` at build time). */
export const settings: Settings = __APP_SETTINGS__;
