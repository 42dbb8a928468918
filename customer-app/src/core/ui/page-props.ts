import type { ApiClient } from '@grivo/shared-api';

/** Inputs every home page gets. */
export interface PageProps {
  readonly api: ApiClient;
  readonly token: string;
  readonly onLogout: () => void;
}
