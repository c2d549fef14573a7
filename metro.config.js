// Metro: the UI kit's icon-font modules resolve to our SVG icons, so no icon font ships; the
// web's fonts are WOFF2 files. A few modules resolve elsewhere to keep the first script light:
// one copy of the colour library, the kit's version-2 palette cut to what it reads, and no
// animated lists. On the web, react-native-web's animation helper is a copy that does not warn.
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

const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
const PAPER_V2_COLORS = /(^|\/)themes\/v2\/colors$|^\.\/colors$/;
const V2_FOLDER = `${path.sep}themes${path.sep}v2${path.sep}`;
const ANIMATED = `react-native-web${path.sep}dist${path.sep}vendor${path.sep}react-native${path.sep}Animated${path.sep}Animated.js`;
const ANIMATED_LISTS = new Set([
  './components/AnimatedFlatList',
  './components/AnimatedSectionList',
]);

const local = (file) => ({ type: 'sourceFile', filePath: path.resolve(__dirname, file) });

const config = getDefaultConfig(__dirname);

config.resolver.assetExts.push('woff2');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (
    platform === 'web' &&
    moduleName.endsWith('/NativeAnimatedHelper') &&
    WEB_ANIMATED_FOLDER.test(origin)
  ) {
    return local('metro/webNativeAnimatedHelper.js');
  }
  if (ICON_FONT_MODULES.has(moduleName))
    return context.resolveRequest(context, PAPER_ICON, platform);
  if (origin.includes(PAPER)) {
    // The kit pins an older colour library than navigation; the newer one reads the same.
    if (moduleName === 'color') {
      const fromRoot = { ...context, originModulePath: path.join(__dirname, 'package.json') };
      return context.resolveRequest(fromRoot, moduleName, platform);
    }
    if (
      PAPER_V2_COLORS.test(moduleName) &&
      (moduleName !== './colors' || origin.includes(V2_FOLDER))
    )
      return local('src/theme/paperV2Colors.ts');
  }
  if (origin.endsWith(ANIMATED) && ANIMATED_LISTS.has(moduleName))
    return local('metro/animatedListStub.js');
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
