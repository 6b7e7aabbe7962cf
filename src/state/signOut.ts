import { EVENTS } from '../app/events';
import { getEventBus } from '../app/EventBus';
import { deleteStorageData } from '../services/storage';
import { getOutbox } from './appOutbox';
import { forgetKeptMonths } from './keptMonths';
import { isOtherAccountsKey } from './outboxStore';

/**
 * Clears the device store of the account signing out, its changes not yet delivered and its kept
 * months included, and only then tells the root that nobody is signed in. Changes other accounts left waiting on
 * this device stay, to be sent when each signs in again.
 */
export async function signOut(): Promise<void> {
  const outbox = getOutbox();
  const owner = outbox.getOwner();
  outbox.discardAll();
  forgetKeptMonths();
  await deleteStorageData((key) => isOtherAccountsKey(key, owner));
  getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false);
}
