// `npm test`: every check and suite of the repository, as named steps that run side by side.
// A step's output is kept and printed whole, under its name, when it ends; the run fails when a
// step fails. `npm test -- NAME...` runs only the named steps (and the steps they need).
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The steps, in the order they start: a step starts once the steps it `needs` have passed and
 * its `cores` are free. `cores` is about what the step keeps busy on average, measured alone
 * on eight cores: the service suites run four files at a time, each with service processes of
 * its own (on Node 22 they wait more); the browser suite eight files, each with a service and a
 * browser, that wait on the page for much of their run. More at once starves the tests that
 * wait on a clock. The two chains come first, then the longest steps, so that the short ones
 * fill the end.
 */
const STEPS = [
  { name: 'web-export', run: 'npm run export:web -w e2e', cores: 2 },
  { name: 'node22-install', run: 'node scripts/test-node22.mjs --install', cores: 1 },
  { name: 'browser', run: 'npm test -w e2e', cores: 2, needs: ['web-export'] },
  { name: 'service-postgres', run: 'npm run test:postgres -w grivo-service', cores: 4 },
  {
    name: 'service-node22',
    run: 'node scripts/test-node22.mjs grivo-service',
    cores: 2,
    needs: ['node22-install'],
  },
  { name: 'service', run: 'npm test -w grivo-service', cores: 4 },
  {
    name: 'components',
    run: 'npm run test:components -w customer-app -- --maxWorkers=3',
    cores: 3,
  },
  { name: 'android', run: 'npm run test:android -w customer-app', cores: 2 },
  { name: 'typecheck', run: 'npm run typecheck', cores: 1 },
  { name: 'lint', run: 'npm run lint', cores: 1 },
  { name: 'circles', run: 'npm run check:circles', cores: 1 },
  { name: 'shared-models', run: 'npm test -w shared-models', cores: 1 },
  { name: 'shared-api', run: 'npm test -w shared-api', cores: 1 },
  { name: 'app-unit', run: 'npm run test:unit -w customer-app', cores: 1 },
  {
    name: 'pure-node22',
    run: 'node scripts/test-node22.mjs shared-models shared-api customer-app',
    cores: 1,
    needs: ['node22-install'],
  },
];

/** The named steps and, before them, every step they need. */
function selected(names) {
  if (names.length === 0) return STEPS;
  const unknown = names.filter((name) => !STEPS.some((step) => step.name === name));
  if (unknown.length > 0) {
    console.error(`No such step: ${unknown.join(', ')}. The steps:`);
    for (const step of STEPS) console.error(`  ${step.name}`);
    process.exit(2);
  }
  const wanted = new Set();
  const add = (name) => {
    if (wanted.has(name)) return;
    wanted.add(name);
    for (const need of STEPS.find((step) => step.name === name).needs ?? []) add(need);
  };
  names.forEach(add);
  return STEPS.filter((step) => wanted.has(step.name));
}

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

/** Runs one step in a process group of its own; yields its status and whole output. */
function runStep(step) {
  const started = Date.now();
  const child = spawn(step.run, { cwd: root, shell: true, detached: true });
  running.add(child);
  const output = [];
  child.stdout.on('data', (chunk) => output.push(chunk));
  child.stderr.on('data', (chunk) => output.push(chunk));
  return new Promise((done) => {
    child.on('close', (code, signal) => {
      running.delete(child);
      done({ ok: code === 0, code: code ?? signal, started, ms: Date.now() - started, output });
    });
  });
}

const running = new Set();
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    for (const child of running) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
    process.exit(130);
  });
}

async function main() {
  const steps = selected(process.argv.slice(2));
  const budget = Math.max(availableParallelism(), ...steps.map((step) => step.cores));
  const results = new Map();
  const waiting = [...steps];
  let free = budget;
  const startedAt = Date.now();

  await new Promise((allDone) => {
    let active = 0;
    const startWhatFits = () => {
      for (const step of [...waiting]) {
        const needs = step.needs ?? [];
        if (needs.some((need) => results.has(need) && !results.get(need).ok)) {
          waiting.splice(waiting.indexOf(step), 1);
          results.set(step.name, { ok: false, skipped: true, ms: 0, output: [] });
          continue;
        }
        if (!needs.every((need) => results.get(need)?.ok)) continue;
        if (step.cores > free) continue;
        waiting.splice(waiting.indexOf(step), 1);
        free -= step.cores;
        active += 1;
        void runStep(step).then((result) => {
          free += step.cores;
          active -= 1;
          results.set(step.name, result);
          const verdict = result.ok ? 'passed' : `FAILED (exit ${result.code})`;
          process.stdout.write(`\n=== ${step.name}: ${verdict} in ${seconds(result.ms)}\n`);
          process.stdout.write(Buffer.concat(result.output));
          process.stdout.write(`=== end of ${step.name}\n`);
          startWhatFits();
        });
      }
      if (active === 0 && waiting.length === 0) allDone();
    };
    startWhatFits();
  });

  console.log(`\nnpm test: ${seconds(Date.now() - startedAt)} on ${budget} cores`);
  for (const step of steps) {
    const result = results.get(step.name);
    const verdict = result.skipped ? 'not run' : result.ok ? 'passed' : 'FAILED';
    const from = result.skipped ? '' : `from ${seconds(result.started - startedAt)}`;
    console.log(
      `  ${verdict.padEnd(8)} ${seconds(result.ms).padStart(8)} ${from.padStart(13)}  ${step.name}`,
    );
  }
  const failed = steps.filter((step) => !results.get(step.name).ok);
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.map((step) => step.name).join(', ')}`);
    process.exit(1);
  }
}

await main();
