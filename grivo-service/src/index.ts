import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServiceDeps } from './server.ts';
import { defaultSettings, LOCAL_GOOGLE_CLIENT_ID, type Settings } from './settings.ts';

export { buildServer } from './server.ts';
export { defaultSettings, settingsFromEnv, type Settings } from './settings.ts';
export { ManualClock, systemClock, type Clock } from './clock.ts';

export interface StartOptions extends Partial<Settings>, ServiceDeps {}

export interface RunningService {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Starts a service (by default local mode, in memory, on a free port) for tests and tools. */
export async function startService(options: StartOptions = {}): Promise<RunningService> {
  const { clock, logStream, ...overrides } = options;
  const mode = overrides.mode ?? 'local';
  const settings = defaultSettings({
    port: 0,
    mode,
    dataDir: ':memory:',
    googleClientId: mode === 'local' ? LOCAL_GOOGLE_CLIENT_ID : '',
    ...overrides,
  });
  const app = await buildServer(settings, { clock, logStream });
  await app.listen({ port: settings.port, host: settings.host });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: settings.publicUrl ?? `http://${settings.host}:${port}`,
    app,
    close: () => app.close(),
  };
}
