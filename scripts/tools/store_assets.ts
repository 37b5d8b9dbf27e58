// The pictures the stores, the launchers and the browser show for the app,
// all made from assets/generated/sources/logo.svg by make_store_assets.mjs.

/** Where the pictures live and their sizes in pixels ([width, height]). */
export const STORE_ASSETS = {
  /** The app icon (iOS, the Android launchers without adaptive icons, the stores): opaque. */
  icon: { file: 'assets/generated/icon.png', size: [1024, 1024] },
  /** The Android adaptive icon's foreground, over the background colour of the config. */
  adaptive: { file: 'assets/generated/adaptive_icon.png', size: [1024, 1024] },
  /** The whole logo, for the splash screen. */
  splash: { file: 'assets/generated/splash.png', size: [880, 360] },
  /** The web build's favicon. */
  favicon: { file: 'assets/generated/favicon.png', size: [192, 192] },
} as const;

/** The logo's mark (its two bubbles) in the logo's own units. */
export const MARK = {
  box: [16, 38, 108, 108],
  /** From the box's centre to the far edge of the small bubble. */
  radius: Math.hypot(34, 34) + 20,
} as const;

/** The splash logo's width in points (dp): its corners stay inside the circle Android 12 shows. */
export const SPLASH_IMAGE_WIDTH = 170;
