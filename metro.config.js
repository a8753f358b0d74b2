// Expo's defaults, plus .wasm as an asset: the browser's QR decoder is served from the app's own
// origin like any picture, never fetched from elsewhere.
const { getDefaultConfig } = require('expo/metro-config');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { writePictureModules } = require('./scripts/inline_pictures.cjs');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// React Navigation's headers and buttons get the few colour calls they make from a stand-in: see
// src/utils/navigation_color.ts.
const NAVIGATION = `${path.sep}@react-navigation${path.sep}`;
const NAVIGATION_COLOR = path.join(__dirname, 'src', 'utils', 'navigation_color.ts');

// The app's pictures are drawn from SVG sources (scripts/draw_assets.mjs). A browser draws the
// source itself, so the web build carries it in place of the bitmap (assets/web/): a few hundred
// bytes instead of 1–74 KB each, on the line that brings the first screen. Phones keep the bitmaps.
const DRAWN_PICTURE = /^(.*\/assets\/)images\/(\w+)\.png$/;
const drawnSource = (name) => path.join(__dirname, 'assets', 'web', `${name}.svg`);
// Most go further, inline in the script that shows them (scripts/inline_pictures.cjs); their modules
// are written as Metro starts, so a running development server shows a redrawn picture after a restart.
const PICTURE_MODULES = path.join(__dirname, '.cache', 'web-pictures');
const inline = new Set(writePictureModules(path.join(__dirname, 'assets', 'web'), PICTURE_MODULES));

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'color' && context.originModulePath.includes(NAVIGATION)) {
    return { type: 'sourceFile', filePath: NAVIGATION_COLOR };
  }
  const drawn = platform === 'web' ? DRAWN_PICTURE.exec(moduleName) : null;
  if (drawn && inline.has(drawn[2])) {
    return { type: 'sourceFile', filePath: path.join(PICTURE_MODULES, `${drawn[2]}.js`) };
  }
  if (drawn && existsSync(drawnSource(drawn[2]))) {
    return context.resolveRequest(context, `${drawn[1]}web/${drawn[2]}.svg`, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

// A production build inlines the EXPO_PUBLIC_* variables into the modules that read them, and Metro
// keeps transformed modules in a cache shared by every checkout on the machine: without them in its
// key, a build with other values (the map key) reuses a module transformed with the old ones.
const publicEnv = Object.entries(process.env)
  .filter(([key]) => key.startsWith('EXPO_PUBLIC_'))
  .sort(([a], [b]) => a.localeCompare(b));
config.cacheVersion = `${config.cacheVersion ?? ''}|${JSON.stringify(publicEnv)}`;

module.exports = config;
