// Names only, with no imports: the entry point's font load starts before the UI kit loads.

export type FontWeight = 500 | 600 | 700 | 800;

/**
 * Each weight of Plus Jakarta Sans is its own font file, registered under its own name: a
 * platform asked for a bold weight of a single-file family would thicken it artificially.
 */
export const FONT_FILES = {
  500: 'PlusJakartaSans_500Medium',
  600: 'PlusJakartaSans_600SemiBold',
  700: 'PlusJakartaSans_700Bold',
  800: 'PlusJakartaSans_800ExtraBold',
} as const satisfies Record<FontWeight, string>;
