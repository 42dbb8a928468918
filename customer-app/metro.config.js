// The UI kit looks for an icon family when it loads (under three package names, one of which
// Expo maps onto its own icon package), which would bring the whole 1.3 MB icon font into the
// build. The app hands the kit its own icons (src/core/ui/decorative-icon.tsx), so those lookups
// are answered with an empty module and only the app's cut of the font ships.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const UI_KIT = `${path.sep}react-native-paper${path.sep}`;
const ICON_FAMILIES = [
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (ICON_FAMILIES.includes(moduleName) && context.originModulePath.includes(UI_KIT)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
