import { keyValueStore } from '../platform/keyValueStore';

export type CustomAppTheme = { readonly name: 'light' | 'dark' };
export const lightCustomAppTheme: CustomAppTheme = { name: 'light' };
export const darkCustomAppTheme: CustomAppTheme = { name: 'dark' };

export function getCustomAppTheme(themeMode: number): CustomAppTheme {
  return themeMode === 1 ? lightCustomAppTheme : darkCustomAppTheme;
}

/**
 * Reads the stored theme mode once at start and notifies once. The app has one
 * light look whatever the mode says; the mode is kept for a later dark theme.
 */
export class AppThemeNotifier {
  themeMode = 1;
  customTheme: CustomAppTheme = lightCustomAppTheme;
  private listeners = new Set<() => void>();
  private version = 0;
  readonly ready: Promise<void>;

  constructor() {
    this.ready = this.init();
  }

  private async init(): Promise<void> {
    console.info('theme: reading the stored mode');
    let mode = 1;
    try {
      const v = await keyValueStore.get('themeMode');
      const n = v === null ? NaN : Number(v);
      if (Number.isInteger(n)) mode = n;
    } catch {
      // Unreadable store: keep the default.
    }
    this.themeMode = mode;
    this.customTheme = getCustomAppTheme(mode);
    this.version++;
    for (const l of this.listeners) l();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  getVersion = (): number => this.version;
}
