import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

/** Portrait only, and light status-bar icons over the transparent (edge-to-edge) status bar. */
export async function preparePlatform(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => {
    // Some tablets refuse the lock; the app still works in their orientation.
  });
  setStatusBarStyle('light');
}
