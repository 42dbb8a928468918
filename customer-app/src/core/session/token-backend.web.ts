import type { TokenBackend } from './token-backend';

export type { TokenBackend } from './token-backend';

// The web build exists for local use and browser tests against the reference service.
// localStorage is NOT secure storage: any script on the origin can read the token.
export const tokenBackend: TokenBackend = {
  getItem: async (key) => window.localStorage.getItem(key),
  setItem: async (key, value) => window.localStorage.setItem(key, value),
  deleteItem: async (key) => window.localStorage.removeItem(key),
};
