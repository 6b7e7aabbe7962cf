/*
 * Account requests built on the shared HTTP client: one reads the current account, the other asks
 * for its deletion.
 */
import { deleteRequest, get, type RequestOptions } from './httpClient';
import type { Account, AccountDeletionQuery } from './types';

export const userApi = {
  getUser: (options?: RequestOptions) => get<Account>('/accounts/me', null, true, options),
  deleteAccount: (query: AccountDeletionQuery) => deleteRequest<unknown>('/accounts/delete', query),
};
