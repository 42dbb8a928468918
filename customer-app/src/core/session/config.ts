import Constants from 'expo-constants';

export interface BuildSettings {
  /** Service base address; empty means the origin the web build was served from. */
  readonly apiBaseUrl: string;
  readonly googleServerClientId: string;
  readonly termsUrl: string;
  readonly privacyUrl: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function read(): BuildSettings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  return {
    apiBaseUrl: text(extra.apiBaseUrl),
    googleServerClientId: text(extra.googleServerClientId),
    termsUrl: text(extra.termsUrl),
    privacyUrl: text(extra.privacyUrl),
  };
}

export const buildSettings: BuildSettings = read();
