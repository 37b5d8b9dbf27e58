import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait up, only. Browsers that cannot lock refuse quietly. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}
