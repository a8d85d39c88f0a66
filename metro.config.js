// Metro: Expo's defaults, WOFF2 fonts as assets, and the app's own icon subsets in place of the
// full @expo/vector-icons families (for our screens and for Paper, which requires
// '@expo/vector-icons/MaterialCommunityIcons' itself). Tree shaking is switched on in .env.
const { execFileSync } = require('node:child_process');
const { existsSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('woff2');

if (process.env.EXPO_PUBLIC_BENCH) {
  // The benchmark build inlines a flag that Metro's cache does not key on: it keeps a cache of
  // its own (cleared by its export), so no other build is ever handed its modules, or it theirs.
  const { FileStore } = require('@expo/metro-config/file-store');
  const { createHash } = require('node:crypto');
  const { tmpdir } = require('node:os');
  const project = createHash('sha256').update(__dirname).digest('hex').slice(0, 12);
  config.cacheStores = [
    new FileStore({ root: path.join(tmpdir(), `metro-cache-bench-${project}`) }),
  ];
}

// Web exports keep what a later chunk shares with the chunk that fetches it in that chunk,
// rather than in a common chunk the page loads before the splash (scripts/web_chunks.js).
// (A blank app built with this config for the benchmarks has no such file, nor any chunks.)
const webChunks = path.join(__dirname, 'scripts', 'web_chunks.js');
if (existsSync(webChunks)) require(webChunks).keepNestedChunksOutOfCommon();

const icons = path.join(__dirname, 'src', 'core', 'theme', 'icons');
const fonts = path.join(__dirname, 'scripts', 'fonts.mjs');
if (existsSync(icons) && existsSync(fonts)) {
  // Every bundle, however it is started, carries the glyphs its source names.
  execFileSync(process.execPath, [fonts], { stdio: 'inherit' });
  const materialCommunity = path.join(icons, 'material_community_icons.ts');
  // Paper tries three module names in turn; Metro resolves all three when it bundles, and Expo
  // maps react-native-vector-icons to the full @expo/vector-icons family.
  const aliases = {
    '@expo/vector-icons/MaterialCommunityIcons': materialCommunity,
    'react-native-vector-icons/MaterialCommunityIcons': materialCommunity,
    '@react-native-vector-icons/material-design-icons': materialCommunity,
  };
  // On the web the grid's list comes from the package's own ES module sources, not its
  // CommonJS build: that build's `require("react-native")` keeps all of React Native for the
  // web in the bundle (its modal, picker, switch and the rest), which tree shaking cannot drop.
  const webSources = {
    '@shopify/flash-list/dist/FlashList': path.join(
      __dirname,
      'node_modules',
      '@shopify',
      'flash-list',
      'src',
      'FlashList.ts',
    ),
  };
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const alias = aliases[moduleName] ?? (platform === 'web' ? webSources[moduleName] : undefined);
    if (alias) return { type: 'sourceFile', filePath: alias };
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

module.exports = config;
