import { EVENTS } from '../app/events';
import { getEventBus } from '../app/EventBus';
import { deleteStorageData } from '../services/storage';
import { getOutbox } from './appOutbox';

/**
 * Clears the whole device store, changes not yet delivered included, and only then tells the root
 * that nobody is signed in.
 */
export async function signOut(): Promise<void> {
  getOutbox().discardAll();
  await deleteStorageData();
  getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false);
}
