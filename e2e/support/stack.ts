import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startService } from '@grivo/service';
import { buildWebExport } from './web-export.ts';

export interface Stack {
  /** Origin of the service, which also serves the app: "http://127.0.0.1:PORT". */
  readonly baseUrl: string;
  close(): Promise<void>;
}

/**
 * The reference service in local mode on a free port with a data folder of its own (database,
 * signing secret, PDFs), serving the current web export of the app on the same origin. Test
 * files run side by side, so nothing is shared but the export, which only gets read.
 */
export async function startStack(): Promise<Stack> {
  const webDir = buildWebExport();
  const dataDir = mkdtempSync(join(tmpdir(), 'grivo-e2e-'));
  const service = await startService({ port: 0, mode: 'local', dataDir, webDir });
  return {
    baseUrl: service.url,
    close: async () => {
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
