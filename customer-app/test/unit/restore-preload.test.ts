/*
 * Tests the tool that adds a start-up script to an exported web page, so that a visitor with a
 * stored token gets the home's scripts and fonts preloaded. A small export is written to a
 * temporary folder, the tool edits its index.html, and the script found there is run in a bare
 * context that records the links it adds. The remaining tests cover a script that must stay quiet
 * and exports that the tool must refuse.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, it } from 'node:test';
import { restorePreloadScript, writeRestorePreload } from '../../tools/restore-preload.ts';

const INDEX = '<!doctype html><html><head><title>GRIVO</title></head><body></body></html>';
const CHUNK = '_expo/static/js/web/signed-in-pages-0a1b.js';
/**
 * Stands in both script lists of ENTRY, while CHUNK stands only in the first. The list that names
 * CHUNK is the one to preload, so /later-1.js must not appear among the links.
 */
const SHARED = '_expo/static/js/web/__shared-5c-3d.js';
// The entry script as the bundler writes it: the scripts of each of its imports, listed.
const ENTRY = [
  '_expo/static/js/web/index-77.js',
  `__d(function(){},9,{"0":3,"paths":{"4":["/${CHUNK}","/${SHARED}"],"6":["/later-1.js","/${SHARED}"]}});`,
] as const;
const BOLD =
  'assets/_node_modules/@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.9f.ttf';
const ICONS = 'assets/assets/fonts/app-icons.77.ttf';

/** An export holding `files` (empty, or with the text given) and the entry script. */
function withExport(
  files: (string | readonly [string, string])[],
  check: (dir: string) => void,
): void {
  // The folder is removed as soon as check returns, so check has to be synchronous.
  const dir = mkdtempSync(join(tmpdir(), 'grivo-export-'));
  try {
    for (const file of [['index.html', INDEX] as const, ENTRY, ...files]) {
      const [name, text] = typeof file === 'string' ? [file, ''] : file;
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    check(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The links the start-up script adds to a page whose local storage holds `stored`. */
function linksAdded(script: string, stored: Record<string, string>): Record<string, string>[] {
  const links: Record<string, string>[] = [];
  runInNewContext(script.replace(/^<script>|<\/script>$/g, ''), {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    document: {
      // The element is a plain object, so every property the script sets is recorded. It is made
      // outside the context on purpose: strict deepEqual also compares prototypes, and an object
      // literal from inside would have a different one.
      createElement: () => ({}),
      head: { appendChild: (link: Record<string, string>) => links.push(link) },
    },
  });
  return links;
}

describe('the restore preloads of the web export', () => {
  it("go at the end of the head, naming the home's scripts and both faces by their exported names", () => {
    withExport([CHUNK, SHARED, BOLD, ICONS], (dir) => {
      writeRestorePreload(dir);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      // The lookahead accepts only a script directly before the closing head tag, and the dot
      // keeps it to one line. Without a match the empty script adds no links, and the comparison
      // below fails.
      const script = /<script>.*<\/script>(?=<\/head>)/.exec(html)?.[0] ?? '';
      assert.deepEqual(linksAdded(script, { grivo_customer_jwt: 'a.b.c' }), [
        { rel: 'preload', href: `/${CHUNK}`, as: 'script' },
        { rel: 'preload', href: `/${SHARED}`, as: 'script' },
        { rel: 'preload', href: `/${BOLD}`, as: 'font', crossOrigin: 'anonymous' },
        { rel: 'preload', href: `/${ICONS}`, as: 'font', crossOrigin: 'anonymous' },
      ]);
    });
  });

  it('ask for nothing without a stored token, or where local storage cannot be read', () => {
    const script = restorePreloadScript([{ href: '/x.js', as: 'script' }]);
    assert.deepEqual(linksAdded(script, {}), []);
    assert.doesNotThrow(() =>
      runInNewContext(script.replace(/^<script>|<\/script>$/g, ''), {
        // Reading the property itself throws, as browsers do when storage is blocked, so a guard
        // around getItem alone would not be enough.
        get localStorage(): never {
          throw new Error('storage is off');
        },
      }),
    );
  });

  it("fail the export when a file is missing or named twice, or the home's scripts are not listed once", () => {
    // A second script whose list also names CHUNK leaves the choice of list ambiguous.
    const listedAgain = ['_expo/static/js/web/other.js', `["/${CHUNK}"]`] as const;
    const cases: [(string | readonly [string, string])[], RegExp][] = [
      [[BOLD, ICONS], /0 files named like .*signed-in-pages/],
      [[CHUNK, BOLD, ICONS, '_expo/static/js/web/signed-in-pages-ffee.js'], /2 files/],
      [[CHUNK, ICONS], /0 files named like .*700Bold/],
      [[CHUNK, BOLD, ICONS, listedAgain], /in 2 lists/],
    ];
    for (const [files, message] of cases) {
      withExport(files, (dir) => assert.throws(() => writeRestorePreload(dir), message));
    }
  });
});
