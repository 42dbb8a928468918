// A start with a stored session needs the home's code and the faces it draws, which
// the app itself asks for only once its main script has run. A small script at the top of the
// export's index.html asks for them at once, while that script still downloads and runs. A
// signed-out start asks for nothing more, so the sign-in screen has the connection to itself.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { TOKEN_KEY } from '../src/core/session/token-key.ts';

/** The home's script, by a pattern of its exported name; it loads with the scripts it shares. */
export const HOME_SCRIPT = /^signed-in-pages-[0-9a-f]+\.js$/;

/** The faces the home draws that the first screen does not wait for. */
export const RESTORE_FONTS = [
  /^PlusJakartaSans_700Bold\.[0-9a-f]+\.ttf$/,
  /^app-icons\.[0-9a-f]+\.ttf$/,
] as const;

export interface Preload {
  readonly href: string;
  readonly as: 'script' | 'font';
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const baseName = (path: string) => path.slice(path.lastIndexOf(sep) + 1);

/** The one file of the export named like `name`, as an address; fails unless there is one. */
function onlyFile(webDir: string, files: readonly string[], name: RegExp): string {
  const found = files.filter((file) => name.test(baseName(file)));
  if (found.length !== 1) {
    throw new Error(`the web export holds ${found.length} files named like ${name}, not one`);
  }
  return `/${relative(webDir, found[0] as string)
    .split(sep)
    .join('/')}`;
}

/**
 * The scripts the app's import of the home fetches: the bundler writes them into the calling
 * script as one list of addresses, the home's own with the shared ones it needs.
 */
function homeScripts(files: readonly string[], home: string): string[] {
  const lists = files
    .filter((file) => file.endsWith('.js'))
    .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/\[(?:"[^"\]]+\.js",?)+\]/g)])
    .map((match) => JSON.parse(match[0]) as string[])
    .filter((list) => list.includes(home));
  if (lists.length !== 1) {
    throw new Error(
      `the web export names the scripts of ${home} in ${lists.length} lists, not one`,
    );
  }
  return lists[0] as string[];
}

/** What a restore fetches at once in the export at `webDir`: the home's scripts and faces. */
export function restorePreloads(webDir: string): Preload[] {
  const files = filesUnder(webDir);
  const scripts = homeScripts(files, onlyFile(webDir, files, HOME_SCRIPT));
  return [
    ...scripts.map((href): Preload => ({ href, as: 'script' })),
    ...RESTORE_FONTS.map((name): Preload => ({ href: onlyFile(webDir, files, name), as: 'font' })),
  ];
}

/** The page's start-up script: preloads `preloads` when a sign-in token is stored. */
export function restorePreloadScript(preloads: readonly Preload[]): string {
  // Fonts are fetched without credentials; a preload must say so to be the fetch that is used.
  const links = preloads
    .map(({ href, as }) => `[${JSON.stringify(href)},${JSON.stringify(as)}]`)
    .join(',');
  return (
    '<script>try{if(localStorage.getItem(' +
    JSON.stringify(TOKEN_KEY) +
    `))[${links}].forEach(function(p){var l=document.createElement("link");` +
    'l.rel="preload";l.href=p[0];l.as=p[1];if(p[1]==="font")l.crossOrigin="anonymous";' +
    'document.head.appendChild(l)})}catch(e){}</script>'
  );
}

/** `html` with the start-up script as the last thing of its head. */
export function withRestorePreload(html: string, preloads: readonly Preload[]): string {
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  return html.replace('</head>', `${restorePreloadScript(preloads)}</head>`);
}

/** Adds the start-up script to the index.html of the export at `webDir`. */
export function writeRestorePreload(webDir: string): void {
  const index = join(webDir, 'index.html');
  writeFileSync(index, withRestorePreload(readFileSync(index, 'utf8'), restorePreloads(webDir)));
}
