import { startService } from '@grivo/service';
import { buildWebExport } from './web-export.ts';

export interface Stack {
  /** Origin of the service, which also serves the app: "http://127.0.0.1:PORT". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * The reference service in local mode on a free port with a fresh in-memory database, serving
 * the current web export of the app on the same origin.
 */
export async function startStack(): Promise<Stack> {
  const webDir = buildWebExport();
  const service = await startService({ port: 0, mode: 'local', dataDir: ':memory:', webDir });
  return { baseUrl: service.url, close: () => service.close() };
}
