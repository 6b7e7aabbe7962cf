// E-mail addresses and passwords, wherever an account is made, used or reset.
import { MAX_EMAIL_LENGTH, MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH } from '../../contract/limits';
import { badRequest } from '../errors';
import { checkWellFormed, thousands } from './texts';

// One plain address: no display name, comment, quoted part or list, which mail libraries would
// read as more than one recipient.
const EMAIL = /^[^\s@,;:<>()[\]"\\]+@[^\s@.,;:<>()[\]"\\]+(\.[^\s@.,;:<>()[\]"\\]+)+$/;

/** Control, format (zero-width, direction marks), private-use, unassigned and line-break characters. */
export const NON_PRINTING = /[\p{C}\p{Zl}\p{Zp}]/u;

/** Bounds that hold for every use of credentials, sign-in included, so no step hashes a huge text. */
export function checkCredentialLengths(email: string, password: string): void {
  if (email.length > MAX_EMAIL_LENGTH) {
    throw badRequest(`An e-mail address may be at most ${MAX_EMAIL_LENGTH} characters long.`);
  }
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw badRequest(
      `The password may be at most ${thousands(MAX_PASSWORD_LENGTH)} characters long.`,
    );
  }
  // An address with a lone surrogate is refused with the other invisible characters.
  checkWellFormed(password, 'The password');
}

export function checkEmail(email: string): string {
  checkCredentialLengths(email, '');
  if (NON_PRINTING.test(email)) {
    throw badRequest('An e-mail address may not contain control or invisible characters.');
  }
  // Checked as it is stored and mailed to: full-width signs become "@" and "," only in NFKC.
  const mailed = email.normalize('NFKC');
  if (NON_PRINTING.test(mailed) || !EMAIL.test(mailed)) {
    throw badRequest('Enter a valid e-mail address.');
  }
  return email;
}

export function checkPassword(password: string): string {
  checkCredentialLengths('', password);
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw badRequest(`The password must be at least ${MIN_PASSWORD_LENGTH} characters long.`);
  }
  return password;
}
