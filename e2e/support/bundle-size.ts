import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

export interface JsSize {
  raw: number;
  gzip: number;
  brotli: number;
}

const WEB_JS_DIR = '_expo/static/js/web';

/** The scripts a web export's index.html loads, as paths inside the export. */
function firstScreenScripts(webDir: string): string[] {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) =>
    (m[1] as string).replace(/^\//, ''),
  );
}

function sizeOf(webDir: string, files: readonly string[]): JsSize {
  const size = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const code = readFileSync(join(webDir, file));
    size.raw += code.length;
    size.gzip += gzipSync(code).length;
    size.brotli += brotliCompressSync(code).length;
  }
  return size;
}

/** The scripts a web export's index.html loads, raw and compressed as a server sends them. */
export function firstScreenJs(webDir: string): JsSize {
  return sizeOf(webDir, firstScreenScripts(webDir));
}

/** The scripts the app fetches only when it needs them (the signed-in pages, for one). */
export function laterJs(webDir: string): JsSize {
  const first = new Set(firstScreenScripts(webDir));
  const all = readdirSync(join(webDir, WEB_JS_DIR))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `${WEB_JS_DIR}/${name}`);
  return sizeOf(
    webDir,
    all.filter((file) => !first.has(file)),
  );
}

/** Bytes of every font file in a web export: the most its pages can fetch in fonts, decoded. */
export function fontBytes(webDir: string): number {
  const files = readdirSync(join(webDir, 'assets'), { recursive: true, encoding: 'utf8' });
  return files
    .filter((file) => /\.(ttf|otf|woff2?)$/.test(file))
    .reduce((sum, file) => sum + statSync(join(webDir, 'assets', file)).size, 0);
}
