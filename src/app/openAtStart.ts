/*
 * Opens the stored session merely by being imported, before anyone asks for it.
 */
import { openStoredSessionAtStart } from './storedSession';

openStoredSessionAtStart();
