// The app's cut of the icon family, by name and file. No imports, so the entry
// point's font load can ask for it before the UI kit loads.

export const APP_ICON_FAMILY = 'app-icons';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro's asset reference
export const APP_ICON_FILE: number = require('../../../assets/fonts/app-icons.ttf');
