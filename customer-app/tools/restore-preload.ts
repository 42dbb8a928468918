// A start with a stored session needs the signed-in pages' code and the faces they draw, which
// the app itself asks for only once its main script has run. A small script at the top of the
// export's index.html asks for them at once, while that script still downloads and runs. A
// signed-out start asks for nothing more, so the sign-in screen has the connection to itself.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { TOKEN_KEY } from '../src/core/session/token-key.ts';

/** The files a restore needs first, by a pattern of their exported names, and their kind. */
export const RESTORE_FILES = [
  { name: /^signed-in-pages-[0-9a-f]+\.js$/, as: 'script' },
  { name: /^PlusJakartaSans_700Bold\.[0-9a-f]+\.ttf$/, as: 'font' },
  { name: /^app-icons\.[0-9a-f]+\.ttf$/, as: 'font' },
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

/** The address of each restore file in the export at `webDir`; fails unless each is there once. */
export function restorePreloads(webDir: string): Preload[] {
  const files = filesUnder(webDir);
  return RESTORE_FILES.map(({ name, as }) => {
    const found = files.filter((file) => name.test(file.slice(file.lastIndexOf(sep) + 1)));
    if (found.length !== 1) {
      throw new Error(`the web export holds ${found.length} files named like ${name}, not one`);
    }
    return {
      href: `/${relative(webDir, found[0] as string)
        .split(sep)
        .join('/')}`,
      as,
    };
  });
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
