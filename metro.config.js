// Metro for the app's bundles (web, Android, iOS).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Paper draws its icons through the app's own (PaperIcon, given as its settings.icon), so the
// icon sets it would load by default, a 1.3 MB font with a 180 KB name table, stay out.
const PAPER_DEFAULT_ICONS = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const PAPER = /[\\/]node_modules[\\/]react-native-paper[\\/]/;

// Paper pins color 3, React Navigation color 4, whose API Paper's calls (alpha, rgb, string,
// mix, fade, darken, lighten, isLight) share: React Navigation's copy serves both.
const NAVIGATION_ORIGIN = require.resolve('@react-navigation/elements/package.json');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (PAPER.test(context.originModulePath)) {
    if (PAPER_DEFAULT_ICONS.has(moduleName)) return { type: 'empty' };
    if (moduleName === 'color') {
      return context.resolveRequest(
        { ...context, originModulePath: NAVIGATION_ORIGIN },
        moduleName,
        platform,
      );
    }
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
