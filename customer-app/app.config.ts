import type { ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/** The four build settings the app reads from `extra`. */
export interface ReleaseSettings {
  readonly apiBaseUrl: string;
  readonly googleServerClientId: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
}

type Env = Readonly<Record<string, string | undefined>>;

// Local and web builds: the service on the page's own origin and a stand-in Google client.
const LOCAL_DEFAULTS: ReleaseSettings = {
  apiBaseUrl: '',
  googleServerClientId: 'grivo-local.apps.googleusercontent.com',
  termsUrl: 'https://grivo.id/terms',
  privacyUrl: 'https://grivo.id/privacy',
};

const VARIABLES: Record<keyof ReleaseSettings, string> = {
  apiBaseUrl: 'GRIVO_API_BASE_URL',
  googleServerClientId: 'GRIVO_GOOGLE_SERVER_CLIENT_ID',
  termsUrl: 'GRIVO_TERMS_URL',
  privacyUrl: 'GRIVO_PRIVACY_URL',
};

const WEB = ['https:', 'http:'];

function isWebAddress(text: string, protocols: readonly string[]): boolean {
  try {
    const url = new URL(text);
    return protocols.includes(url.protocol) && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The build settings for the build EAS is running. A release build (`EAS_BUILD_PROFILE=production`)
 * takes no defaults: a phone cannot reach a same-origin service or sign in with a stand-in client.
 */
export function releaseSettings(env: Env): ReleaseSettings {
  const given = (key: keyof ReleaseSettings) => env[VARIABLES[key]]?.trim() ?? '';
  if (env.EAS_BUILD_PROFILE !== 'production') {
    const pick = (key: keyof ReleaseSettings) => env[VARIABLES[key]] ?? LOCAL_DEFAULTS[key];
    return {
      apiBaseUrl: pick('apiBaseUrl'),
      googleServerClientId: pick('googleServerClientId'),
      termsUrl: pick('termsUrl'),
      privacyUrl: pick('privacyUrl'),
    };
  }
  const settings: ReleaseSettings = {
    apiBaseUrl: given('apiBaseUrl').replace(/\/+$/, ''),
    googleServerClientId: given('googleServerClientId'),
    termsUrl: given('termsUrl'),
    privacyUrl: given('privacyUrl'),
  };
  const problems = (Object.keys(VARIABLES) as (keyof ReleaseSettings)[]).flatMap((key) => {
    const value = settings[key];
    if (value === '') return [`${VARIABLES[key]} is missing`];
    if (key === 'apiBaseUrl' && !isWebAddress(value, ['https:'])) {
      return [`${VARIABLES[key]} must be an https:// address (got "${value}")`];
    }
    if ((key === 'termsUrl' || key === 'privacyUrl') && !isWebAddress(value, WEB)) {
      return [`${VARIABLES[key]} must be a web address (got "${value}")`];
    }
    return [];
  });
  if (problems.length > 0) {
    throw new Error(
      `Release build settings are incomplete: ${problems.join('; ')}. Set them in the EAS environment of the production profile (see README, "Build settings").`,
    );
  }
  return settings;
}

// Build settings. The local web build talks to the reference service on its own origin,
// so an empty service address means "same origin"; a release build must name every one.
const CREAM = '#FBF8F0';

/**
 * Lets Android 11+ answer `canOpenURL` for every address the app opens: the template declares
 * browsable https links only, and a payment or PDF address of a local service is plain http.
 */
type QueryIntent = Record<string, { $: Record<string, string> }[] | undefined>;

const withWebLinkQueries: ConfigPlugin = (expoConfig) =>
  withAndroidManifest(expoConfig, (mod) => {
    // The typings of the manifest stop short of <queries>.
    const manifest = mod.modResults.manifest as { queries?: { intent?: QueryIntent[] }[] };
    const query = (manifest.queries ??= [{}])[0] as { intent?: QueryIntent[] };
    const intents = (query.intent ??= []);
    const declared = new Set(
      intents.flatMap((intent) => (intent.data ?? []).map((data) => data.$['android:scheme'])),
    );
    for (const scheme of ['https', 'http'].filter((s) => !declared.has(s))) {
      intents.push({
        action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
        category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }],
        data: [{ $: { 'android:scheme': scheme } }],
      });
    }
    return mod;
  });

const config: ExpoConfig = {
  name: 'GRIVO',
  slug: 'grivo',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: CREAM,
  icon: './assets/icon.png',
  android: {
    package: 'id.grivo.customer',
    // No versionCode here: EAS keeps it remotely and raises it for every release build.
    adaptiveIcon: {
      foregroundImage: './assets/adaptive-icon.png',
      monochromeImage: './assets/monochrome-icon.png',
      backgroundColor: CREAM,
    },
    // Added by the template or by libraries; the app draws no overlays, keeps no files, never vibrates.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.VIBRATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'GRIVO',
    // The app speaks Indonesian: screen readers and the browser should know.
    lang: 'id',
    favicon: './assets/favicon.png',
    backgroundColor: CREAM,
  },
  plugins: [
    'expo-secure-store',
    'expo-font',
    'expo-web-browser',
    // Lets the app choose dark navigation-bar buttons instead of the system's contrast scrim.
    ['expo-navigation-bar', { enforceContrast: false }],
    [
      'expo-splash-screen',
      { backgroundColor: CREAM, image: './assets/splash-icon.png', imageWidth: 160 },
    ],
    [
      'expo-build-properties',
      {
        android: {
          targetSdkVersion: 36,
          enableMinifyInReleaseBuilds: true,
          enableShrinkResourcesInReleaseBuilds: true,
        },
      },
    ],
  ],
  // The web build's later scripts each come with the code they share beside them, instead of
  // one common script that every start, signed in or not, would load.
  experiments: { chunking: { mode: 'granular' } },
  extra: { ...releaseSettings(process.env) },
};

export default withWebLinkQueries(config);
