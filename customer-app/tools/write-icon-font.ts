// `npm run icons`: writes the app's icon font and its glyph map from the code's icon names.
import { writeFileSync } from 'node:fs';
import { SUBSET_FONT, SUBSET_GLYPHS, subsetIconFont, usedGlyphs } from './icon-font.ts';

async function main(): Promise<void> {
  const glyphs = usedGlyphs();
  const font = await subsetIconFont(glyphs);
  writeFileSync(SUBSET_GLYPHS, `${JSON.stringify(glyphs, null, 2)}\n`);
  writeFileSync(SUBSET_FONT, font);
  console.log(`${Object.keys(glyphs).length} icons, ${font.length} bytes: ${SUBSET_FONT}`);
}

void main();
