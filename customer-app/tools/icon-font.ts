// The app's icon font: the glyphs of the icon family that the app's code names, cut out of the
// installed font file. The whole family is 1.3 MB, of which the app draws a few dozen glyphs.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const vendor = join(
  dirname(createRequire(import.meta.url).resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

export const FAMILY_FONT = join(vendor, 'Fonts/MaterialCommunityIcons.ttf');
export const FAMILY_GLYPHS = join(vendor, 'glyphmaps/MaterialCommunityIcons.json');
export const SUBSET_FONT = join(appDir, 'assets/fonts/app-icons.ttf');
export const SUBSET_GLYPHS = join(appDir, 'src/core/ui/app-icon-glyphs.json');

export type GlyphMap = Readonly<Record<string, number>>;

/**
 * Every quoted word of the source that names a glyph of the family. Icon names are plain
 * strings in many shapes (props, tables, ternaries), so any literal counts: a word that only
 * happens to be a glyph name costs a few hundred bytes, a missed icon would draw nothing.
 */
export function glyphNamesIn(source: string, family: GlyphMap): string[] {
  const names = new Set<string>();
  for (const match of source.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) {
    const name = match[2] as string;
    if (Object.hasOwn(family, name)) names.add(name);
  }
  return [...names];
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

export function familyGlyphs(): GlyphMap {
  return JSON.parse(readFileSync(FAMILY_GLYPHS, 'utf8')) as GlyphMap;
}

/** The glyphs the app's code names, sorted by name: the glyph map of the subset. */
export function usedGlyphs(family: GlyphMap = familyGlyphs()): GlyphMap {
  const names = new Set(
    sourceFiles(join(appDir, 'src')).flatMap((file) =>
      glyphNamesIn(readFileSync(file, 'utf8'), family),
    ),
  );
  return Object.fromEntries(
    [...names].sort().map((name) => [name, family[name] as number] as const),
  );
}

/** The family's font cut down to `glyphs`, as TrueType (what Android and the web both load). */
export function subsetIconFont(glyphs: GlyphMap): Promise<Buffer> {
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  return subsetFont(readFileSync(FAMILY_FONT), text, { targetFormat: 'truetype' });
}
