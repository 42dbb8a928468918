// `npm test`: every check and suite of the repository, as named steps that run side by side.
// A step's output is kept and printed whole, under its name, when it ends; the run fails when a
// step fails. `npm test -- NAME...` runs only the named steps (and the steps they need).
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The steps, in the order they start: a step starts once the steps it `needs` have passed and
 * its `cores` are free, or when the machine's cores are measurably idle (see `idleCores`).
 * `cores` is about what the step keeps busy on its own, on average: the service suites run four
 * files at a time, each with service processes of its own, and the browser suite eight files
 * each with a service and a browser. The long chains come first.
 */
const STEPS = [
  { name: 'web-export', run: 'npm run export:web -w e2e', cores: 2 },
  { name: 'node22-install', run: 'node scripts/test-node22.mjs --install', cores: 1 },
  { name: 'browser', run: 'npm test -w e2e', cores: 4, needs: ['web-export'] },
  { name: 'service-postgres', run: 'npm run test:postgres -w grivo-service', cores: 4 },
  {
    name: 'service-node22',
    run: 'node scripts/test-node22.mjs grivo-service',
    cores: 3,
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

const IDLE_SAMPLE_MS = 2000;
const IDLE_SETTLE_MS = 6000;

/** The CPUs this process may run on, as Linux numbers them; null where that cannot be read. */
function allowedCpus() {
  try {
    const status = readFileSync('/proc/self/status', 'utf8');
    const list = /^Cpus_allowed_list:\s*(.+)$/m.exec(status)?.[1] ?? '';
    return list.split(',').flatMap((range) => {
      const [from, to = from] = range.split('-').map(Number);
      return Array.from({ length: to - from + 1 }, (_, i) => from + i);
    });
  } catch {
    return null;
  }
}

/** Idle and total time of each of `cpus` so far, from /proc/stat. */
function cpuTimes(cpus) {
  const times = new Map();
  for (const line of readFileSync('/proc/stat', 'utf8').split('\n')) {
    const match = /^cpu(\d+) (.+)$/.exec(line);
    if (!match || !cpus.includes(Number(match[1]))) continue;
    const fields = match[2].trim().split(/\s+/).slice(0, 8).map(Number);
    const total = fields.reduce((sum, value) => sum + value, 0);
    times.set(Number(match[1]), { idle: fields[3] + fields[4], total });
  }
  return times;
}

/**
 * Yields how many of our cores were idle since it was last called. Steps wait on browsers,
 * servers and clocks for part of their run, so counted cores alone leave the machine idle;
 * null where the kernel's figures cannot be read, and then only counted cores start steps.
 */
function idleCores() {
  const cpus = allowedCpus();
  if (cpus === null || cpus.length === 0) return () => null;
  let last;
  try {
    last = cpuTimes(cpus);
  } catch {
    return () => null;
  }
  return () => {
    const now = cpuTimes(cpus);
    let idle = 0;
    for (const [cpu, { idle: idleNow, total }] of now) {
      const before = last.get(cpu);
      if (before && total > before.total) idle += (idleNow - before.idle) / (total - before.total);
    }
    last = now;
    return idle;
  };
}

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
      done({ ok: code === 0, code: code ?? signal, ms: Date.now() - started, output });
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
  // Past the counted cores, steps start only on measured idle: up to half as many again.
  const overcommit = Math.floor(budget / 2);
  const idle = idleCores();
  let lastStart = 0;
  const startedAt = Date.now();

  await new Promise((allDone) => {
    let active = 0;
    const startWhatFits = (idleNow = null) => {
      for (const step of [...waiting]) {
        const needs = step.needs ?? [];
        if (needs.some((need) => results.has(need) && !results.get(need).ok)) {
          waiting.splice(waiting.indexOf(step), 1);
          results.set(step.name, { ok: false, skipped: true, ms: 0, output: [] });
          continue;
        }
        if (!needs.every((need) => results.get(need)?.ok)) continue;
        const counted = step.cores <= free;
        // A step just started may not show in the figures yet: one start on idle at a time.
        const onIdle =
          idleNow !== null &&
          idleNow >= step.cores &&
          step.cores <= free + overcommit &&
          Date.now() - lastStart > IDLE_SETTLE_MS;
        if (!counted && !onIdle) continue;
        if (!counted) idleNow = null;
        lastStart = Date.now();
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
      if (active === 0 && waiting.length === 0) {
        clearInterval(sampler);
        allDone();
      }
    };
    const sampler = setInterval(() => {
      const idleNow = idle();
      if (idleNow !== null && waiting.length > 0) startWhatFits(idleNow);
    }, IDLE_SAMPLE_MS);
    startWhatFits();
  });

  console.log(`\nnpm test: ${seconds(Date.now() - startedAt)} on ${budget} cores`);
  for (const step of steps) {
    const result = results.get(step.name);
    const verdict = result.skipped ? 'not run' : result.ok ? 'passed' : 'FAILED';
    console.log(`  ${verdict.padEnd(8)} ${seconds(result.ms).padStart(8)}  ${step.name}`);
  }
  const failed = steps.filter((step) => !results.get(step.name).ok);
  if (failed.length > 0) {
    console.error(`\nFailed: ${failed.map((step) => step.name).join(', ')}`);
    process.exit(1);
  }
}

await main();
