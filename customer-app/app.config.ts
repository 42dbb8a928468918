import type { ExpoConfig } from 'expo/config';

// Build settings. The local web build talks to the reference service on its own origin,
// so an empty service address means "same origin".
const config: ExpoConfig = {
  name: 'GRIVO',
  slug: 'grivo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#FBF8F0',
  icon: './assets/icon.png',
  android: {
    package: 'id.grivo.customer',
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#FBF8F0' },
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'GRIVO',
    // The app speaks Indonesian: screen readers and the browser should know.
    lang: 'id',
    favicon: './assets/favicon.png',
    backgroundColor: '#FBF8F0',
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    // Lets the app choose dark navigation-bar buttons instead of the system's contrast scrim.
    ['expo-navigation-bar', { enforceContrast: false }],
  ],
  extra: {
    apiBaseUrl: process.env.GRIVO_API_BASE_URL ?? '',
    googleServerClientId:
      process.env.GRIVO_GOOGLE_SERVER_CLIENT_ID ?? 'grivo-local.apps.googleusercontent.com',
    termsUrl: process.env.GRIVO_TERMS_URL ?? 'https://grivo.id/terms',
    privacyUrl: process.env.GRIVO_PRIVACY_URL ?? 'https://grivo.id/privacy',
  },
};

export default config;
