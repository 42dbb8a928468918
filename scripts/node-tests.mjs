// Runs node:test files side by side, the slow ones first. `node --test` starts files in the
// order of their names, so a long file that sorts late runs on alone at the end of a suite.
//   node [--import tsx] scripts/node-tests.mjs [--concurrency N] [--first NAME,...] FILES...
// FILES may hold a `*` in their last part (`test/*.test.ts`), as Node's own runner takes them.
// Flags given to this Node (`--import tsx`) are given to every file's process too.
import { readdirSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { run } from 'node:test';
import { tap } from 'node:test/reporters';
import { parseArgs } from 'node:util';

const { values, positionals } = parseArgs({
  options: { concurrency: { type: 'string', default: '1' }, first: { type: 'string' } },
  allowPositionals: true,
});

function expand(pattern) {
  const name = basename(pattern);
  if (!name.includes('*')) return [resolve(pattern)];
  const matches = new RegExp(`^${name.split('*').map(escape).join('.*')}$`);
  const dir = dirname(pattern);
  return readdirSync(dir)
    .filter((entry) => matches.test(entry))
    .sort()
    .map((entry) => resolve(join(dir, entry)));
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const files = [...new Set(positionals.flatMap(expand))];
const first = values.first ? values.first.split(',') : [];
const missing = first.filter((name) => !files.some((file) => basename(file) === name));
if (missing.length > 0) {
  console.error(`--first names files that are not given: ${missing.join(', ')}`);
  process.exit(2);
}
const rank = (file) => {
  const at = first.indexOf(basename(file));
  return at < 0 ? first.length : at;
};
const ordered = files.toSorted((a, b) => rank(a) - rank(b));

run({ files: ordered, concurrency: Number(values.concurrency) })
  .on('test:fail', () => {
    process.exitCode = 1;
  })
  .compose(tap)
  .pipe(process.stdout);
