// The bare app is built with the app's own Metro settings that are not about what it draws.
const { getDefaultConfig } = require('expo/metro-config');
const withInlineRequires = require('../customer-app/tools/inline-requires');

module.exports = withInlineRequires(getDefaultConfig(__dirname));
