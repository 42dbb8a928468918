import type { DraftBackend } from './draft-backend';

export type { DraftBackend } from './draft-backend';

const PREFIX = 'grivo_draft:';
const keyOf = (account: string, name: string) => `${PREFIX}${account}:${name}`;

export const draftBackend: DraftBackend = {
  read: async (account, name) => window.localStorage.getItem(keyOf(account, name)),
  write: async (account, name, text) => window.localStorage.setItem(keyOf(account, name), text),
  remove: async (account, name) => window.localStorage.removeItem(keyOf(account, name)),
  clearAll: async () => {
    const storage = window.localStorage;
    const keys = Array.from({ length: storage.length }, (_, i) => storage.key(i));
    for (const key of keys) if (key?.startsWith(PREFIX)) storage.removeItem(key);
  },
};
