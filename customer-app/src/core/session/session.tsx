// Room session/: who the customer is. The session every screen reads, the social sign-in adapters
// and their stand-in, the token store, the credential rules and the build settings they read.
// It imports only ui/.

import { createContext, useContext } from 'react';
import type { ApiClient } from '@grivo/shared-api';

/** What every screen and pushed page needs of the root: the client, the token, sign-in and sign-out. */
export interface AppSession {
  readonly api: ApiClient;
  /** The signed-in customer's token; null on the sign-in pages. */
  readonly token: string | null;
  onLoggedIn(token: string): Promise<void>;
  logout(): Promise<void>;
}

export const SessionContext = createContext<AppSession | null>(null);

export function useSession(): AppSession {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession outside CustomerApp');
  return session;
}
