import * as yup from 'yup';

import type { Credentials } from '../../services/types';

// Rules run in the order written; a field shows the message of its first failing rule.
// Nothing is trimmed: spaces count as characters.
const email = yup.string().required('Email is required').email('Invalid email address');
const password = yup.string().required('Password is required');

export const loginSchema = yup.object({ email, password });

export const registerSchema = yup.object({
  email,
  password: password.min(8, 'Password is too short - should be 8 chars minimum'),
});

export const EMPTY_CREDENTIALS: Credentials = { email: '', password: '' };
