import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';

const SECRET_FILE = 'signing-secret';

/** Creates the data folder on first start; ':memory:' keeps everything in the process. */
export function prepareDataDir(dataDir: string): void {
  if (dataDir === ':memory:') return;
  mkdirSync(join(dataDir, 'pdf'), { recursive: true, mode: 0o700 });
}

/**
 * The signing secret: generated into the data folder on first start, never built in. The
 * caller holds a lock that every process on the folder takes, so one of several starting
 * together writes it and the others read that one; it is written whole, then moved in place.
 */
export function loadSigningSecret(dataDir: string): Buffer {
  if (dataDir === ':memory:') return randomBytes(32);
  const file = join(dataDir, SECRET_FILE);
  if (existsSync(file)) {
    const secret = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url');
    if (secret.length >= 32) return secret;
  }
  const secret = randomBytes(32);
  const fresh = `${file}.${process.pid}`;
  writeFileSync(fresh, secret.toString('base64url') + '\n', { mode: 0o600 });
  renameSync(fresh, file);
  return secret;
}

/** Where finished PDFs live; keys are the service's own report ids, never request text. */
export interface FileStore {
  put(reportId: string, pdf: Buffer): void;
  get(reportId: string): Buffer | null;
  remove(reportId: string): void;
  /** The report ids that have a file. */
  ids(): string[];
}

export function createFileStore(dataDir: string): FileStore {
  if (dataDir === ':memory:') {
    const files = new Map<string, Buffer>();
    return {
      put: (id, pdf) => void files.set(id, pdf),
      get: (id) => files.get(id) ?? null,
      remove: (id) => void files.delete(id),
      ids: () => [...files.keys()],
    };
  }
  const path = (id: string) => {
    if (!/^[A-Za-z0-9_-]+$/.test(id)) throw new Error('unexpected report id');
    return join(dataDir, 'pdf', `${id}.pdf`);
  };
  return {
    put: (id, pdf) => writeFileSync(path(id), pdf, { mode: 0o600 }),
    get: (id) => (existsSync(path(id)) ? readFileSync(path(id)) : null),
    remove: (id) => rmSync(path(id), { force: true }),
    ids: () =>
      readdirSync(join(dataDir, 'pdf'))
        .filter((name) => /^[A-Za-z0-9_-]+\.pdf$/.test(name))
        .map((name) => name.slice(0, -'.pdf'.length)),
  };
}
