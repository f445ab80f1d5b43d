import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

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

/** Hides the status and navigation bars where the platform lets an app do so. */
export async function hideSystemBars(): Promise<void> {
  if (!isNativePlatform()) return;
  try {
    await StatusBar.hide();
  } catch {
    // Not supported on this device.
  }
}
