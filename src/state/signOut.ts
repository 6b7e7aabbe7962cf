import { EVENTS } from '../app/constants';
import { getEventBus } from '../app/EventBus';
import { deleteStorageData } from '../services/storage';
import { getOutbox } from './appOutbox';
import { forgetKeptMonths } from './keptMonths';

/**
 * Clears the whole device store, changes not yet delivered and kept months included, and only then tells the root
 * that nobody is signed in.
 */
export async function signOut(): Promise<void> {
  getOutbox().discardAll();
  forgetKeptMonths();
  await deleteStorageData();
  getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false);
}
