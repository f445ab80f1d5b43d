import { Capacitor, SystemBars } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/**
 * Asks for upright portrait only. Browsers refuse the lock outside full screen,
 * so on the web the manifest's orientation holds for the installed app.
 */
export async function lockPortrait(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // Not available here: rely on the manifest.
  }
}

/**
 * Hides the status bar and the navigation bar together (the core's system bars, not only the
 * status bar) where the platform lets an app do so; a swipe from the edge shows them again.
 */
export async function hideSystemBars(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await SystemBars.hide();
  } catch {
    // Not supported on this device.
  }
}
