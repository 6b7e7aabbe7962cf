import { EVENTS } from '../app/constants';
import { getEventBus } from '../app/EventBus';
import { deleteStorageData } from '../services/storage';

/** Clears the whole device store, and only then tells the root that nobody is signed in. */
export async function signOut(): Promise<void> {
  await deleteStorageData();
  getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false);
}
