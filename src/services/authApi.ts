/*
 * Posts credentials to log in or sign up; the false leaves out the Authorization header, even with
 * a token stored.
 */
import { post } from './httpClient';
import type { Credentials, LoginReply, SignupReply } from './types';

export const authApi = {
  login: (credentials: Credentials) => post<LoginReply>('/accounts/login', credentials, false),
  register: (credentials: Credentials) => post<SignupReply>('/accounts/signup', credentials, false),
};
