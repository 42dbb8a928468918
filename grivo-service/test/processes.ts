import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import type { StartOptions } from '../src/index.ts';
import { serviceBundle } from './service-bundle.mjs';
import { testDatabaseUrl } from './test-database.ts';

export interface ServiceProcess {
  url: string;
  child: ChildProcess;
  /** Stops it gracefully. */
  stop(): Promise<void>;
  /** Kills it outright, as a crash would. */
  kill(): Promise<void>;
}

/**
 * Starts a service in a child process and waits for its address; with `startAt` (a time in
 * ms since the epoch), the process loads first and starts the service at that moment.
 */
export async function startServiceProcess(
  options: StartOptions,
  startAt = 0,
): Promise<ServiceProcess> {
  const databaseUrl = await testDatabaseUrl(options.dataDir ?? ':memory:');
  const args = [serviceBundle, JSON.stringify({ databaseUrl, ...options }), String(startAt)];
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: child.stdout as NodeJS.ReadableStream });
  const [line] = (await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(() => {
      throw new Error('the service process ended before it listened');
    }),
  ])) as [string];
  const { url } = JSON.parse(line) as { url: string };
  const ended = once(child, 'exit');
  return {
    url,
    child,
    stop: async () => {
      child.kill('SIGTERM');
      await ended;
    },
    kill: async () => {
      child.kill('SIGKILL');
      await ended;
    },
  };
}
