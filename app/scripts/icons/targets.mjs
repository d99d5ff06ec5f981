/**
 * Every image made from the artwork, with paths relative to the app folder.
 *
 * `art` is what is rendered from the artwork; with a `background` colour it is centred on an opaque
 * image of that colour (written without an alpha channel), without one it is written as it is.
 */

/** @typedef {import('./render-svg.mjs').Variant} Variant */
/** @typedef {{ path: string, width: number, height: number, background?: string, art: { variant: Variant, size: number } }} Target */

export const BRAND_COLOUR = '#4f46e5';
export const SPLASH_COLOUR = '#f8fafc';

const ROUNDED = { tile: 'rounded' };
const CIRCLE = { tile: 'circle' };
const FULL_BLEED = { tile: 'square' };
// An adaptive icon is a 108dp layer of which about the middle 72dp shows: the tile's size.
const ADAPTIVE_FOREGROUND = { tile: 'none', padding: 18 / 72 };
// A maskable icon keeps its content within the middle 80% circle.
const MASKABLE = { tile: 'square', glyphScale: 0.8 };

const ANDROID_RES = 'android/app/src/main/res';
const ANDROID_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Portrait splash sizes in pixels per density, as Capacitor's Android template has them.
const ANDROID_SPLASH = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
const ANDROID_SPLASH_ICON_DP = 96;
const IOS_ASSETS = 'ios/App/App/Assets.xcassets';
const IOS_SPLASH_SIZE = 2732;
// Phones show the middle of the square splash at about a third of its size: about 160 points.
const IOS_SPLASH_ICON = 512;

/** @returns {Target} */
function square(path, size, variant, background) {
  return { path, width: size, height: size, background, art: { variant, size } };
}

/** @returns {Target} */
function splash(path, width, height, iconSize) {
  return { path, width, height, background: SPLASH_COLOUR, art: { variant: ROUNDED, size: iconSize } };
}

function androidLauncherIcons() {
  return Object.entries(ANDROID_DENSITIES).flatMap(([density, scale]) => [
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher.png`, 48 * scale, ROUNDED),
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_round.png`, 48 * scale, CIRCLE),
    square(`${ANDROID_RES}/mipmap-${density}/ic_launcher_foreground.png`, 108 * scale, ADAPTIVE_FOREGROUND),
  ]);
}

function androidSplashes() {
  const [mdpiWidth, mdpiHeight] = ANDROID_SPLASH.mdpi;
  return [
    // Used where no orientation-specific image applies.
    splash(`${ANDROID_RES}/drawable/splash.png`, mdpiHeight, mdpiWidth, ANDROID_SPLASH_ICON_DP),
    ...Object.entries(ANDROID_SPLASH).flatMap(([density, [width, height]]) => {
      const icon = ANDROID_SPLASH_ICON_DP * ANDROID_DENSITIES[density];
      return [
        splash(`${ANDROID_RES}/drawable-port-${density}/splash.png`, width, height, icon),
        splash(`${ANDROID_RES}/drawable-land-${density}/splash.png`, height, width, icon),
      ];
    }),
  ];
}

function iosImages() {
  return [
    // The App Store refuses icons with an alpha channel; iOS rounds the corners itself.
    square(`${IOS_ASSETS}/AppIcon.appiconset/AppIcon-512@2x.png`, 1024, FULL_BLEED, BRAND_COLOUR),
    // One image for the 1x, 2x and 3x slots of the splash image set.
    ...['splash-2732x2732-2.png', 'splash-2732x2732-1.png', 'splash-2732x2732.png'].map((name) =>
      splash(`${IOS_ASSETS}/Splash.imageset/${name}`, IOS_SPLASH_SIZE, IOS_SPLASH_SIZE, IOS_SPLASH_ICON),
    ),
  ];
}

function webImages() {
  return [
    square('src/assets/icon.png', 192, ROUNDED),
    square('src/assets/icon-512.png', 512, ROUNDED),
    square('src/assets/icon-maskable-512.png', 512, MASKABLE, BRAND_COLOUR),
    // iOS Safari fills transparent parts of a home-screen icon with black.
    square('src/assets/apple-touch-icon.png', 180, FULL_BLEED, BRAND_COLOUR),
  ];
}

/** @type {Target[]} */
export const TARGETS = [...webImages(), ...androidLauncherIcons(), ...androidSplashes(), ...iosImages()];

export const ARTWORK = 'src/assets/icon.svg';

/** The background layer of the Android adaptive icon. */
export const ANDROID_BACKGROUND_COLOUR_FILE = {
  path: `${ANDROID_RES}/values/ic_launcher_background.xml`,
  text: `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND_COLOUR.toUpperCase()}</color>
</resources>
`,
};
