// Metro: the UI kit's icon-font modules resolve to our SVG icons, so no icon font ships; the
// web's fonts are WOFF2 files.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

// The kit tries these in turn and the bundler includes each one it can resolve.
const ICON_FONT_MODULES = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER_ICON = path.resolve(__dirname, 'src/components/icons/PaperIcon.tsx');

// react-native-web's animation helper, as its own animation modules import it.
const WEB_ANIMATED_FOLDER =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]/;
const WEB_ANIMATED_HELPER = path.resolve(__dirname, 'scripts/metro/webNativeAnimatedHelper.js');

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    moduleName.endsWith('/NativeAnimatedHelper') &&
    WEB_ANIMATED_FOLDER.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: WEB_ANIMATED_HELPER };
  }
  return context.resolveRequest(
    context,
    ICON_FONT_MODULES.has(moduleName) ? PAPER_ICON : moduleName,
    platform,
  );
};

module.exports = config;
