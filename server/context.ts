import type { ServerConfig } from './config';
import type { ResetLinkDelivery } from './resetLinks';
import type { Sessions } from './session';
import type { Store } from './store';

/** What every group of routes is built from. */
export type ServiceContext = {
  config: ServerConfig;
  store: Store;
  sessions: Sessions;
  now: () => number;
  log: (line: string) => void;
  resetLinks: ResetLinkDelivery;
  /** Call after a user's tokens were deleted, so no process accepts them any longer. */
  revokeSessions: (userId: number) => void;
};
