/*
 * Checks that the committed icon font and its glyph list match the icon names used in the code and
 * the installed full font. A mismatch means the subset has to be built again with the command in
 * the failure message.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import {
  SUBSET_FONT,
  SUBSET_GLYPHS,
  familyGlyphs,
  glyphNamesIn,
  subsetIconFont,
  usedGlyphs,
} from '../../tools/icon-font.ts';

const STALE =
  'the icon font is not the cut of the icons the code names: run `npm run icons -w customer-app`';

describe('the app icon font', () => {
  it('takes every quoted glyph name from the code, in whatever shape it is written', () => {
    // One name is the beginning of another, so a name must match the whole quoted string:
    // 'chart-box-filled' and 'Refresh' yield nothing. A name used twice is returned once, and the
    // order is that of first use.
    const family = { 'chart-box': 1, 'chart-box-outline': 2, refresh: 3, lock: 4 };
    const cases: [string, string[]][] = [
      [`<AppIcon name="refresh" />`, ['refresh']],
      [
        `{ icon: 'chart-box-outline', selectedIcon: 'chart-box' }`,
        ['chart-box-outline', 'chart-box'],
      ],
      ["source={locked ? `lock` : 'refresh'}", ['lock', 'refresh']],
      [`label: 'Refresh', note: 'chart box', key: 'chart-box-filled'`, []],
      [`icon={'refresh'} name="refresh"`, ['refresh']],
    ];
    for (const [source, names] of cases)
      assert.deepEqual(glyphNamesIn(source, family), names, source);
  });

  it('holds exactly the glyphs the code names, as the installed font draws them', async () => {
    const committed = JSON.parse(readFileSync(SUBSET_GLYPHS, 'utf8')) as Record<string, number>;
    const family = familyGlyphs();
    assert.deepEqual(committed, usedGlyphs(family), STALE);
    for (const [name, code] of Object.entries(committed)) assert.equal(code, family[name], name);
    // Compares byte for byte, so subsetIconFont must give identical output for identical glyphs.
    assert.ok(readFileSync(SUBSET_FONT).equals(await subsetIconFont(committed)), STALE);
  });
});
