import { deleteRequest, get } from './httpClient';
import type { Account, AccountDeletionQuery } from './types';

export const userApi = {
  getUser: () => get<Account>('/accounts/me', null),
  deleteAccount: (query: AccountDeletionQuery) => deleteRequest<unknown>('/accounts/delete', query),
};
