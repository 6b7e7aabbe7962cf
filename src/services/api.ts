/*
 * Merges the endpoint groups into one object; a name in two groups would take the later one.
 */
import { authApi } from './authApi';
import { habitApi } from './habitApi';
import { notesApi } from './notesApi';
import { userApi } from './userApi';

export const api = { ...authApi, ...userApi, ...habitApi, ...notesApi };
