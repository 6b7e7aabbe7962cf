import type { preHandlerHookHandler } from 'fastify';

import type { ServerConfig } from './config';
import type { ResetLinkDelivery } from './resetLinks';
import type { Sessions } from './session';
import type { Store } from './stores/store';

/** What every group of routes is built from. */
export type ServiceContext = {
  config: ServerConfig;
  store: Store;
  sessions: Sessions;
  now: () => number;
  log: (line: string) => void;
  resetLinks: ResetLinkDelivery;
  /** Route hook of every operation that writes to the account's habits, records or notes. */
  limitWrites: preHandlerHookHandler;
};

/** What a group of routes is built from, with only the part of the store it uses. */
export type RouteContext<Part> = Omit<ServiceContext, 'store'> & { store: Part };
