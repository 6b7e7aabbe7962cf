/// <reference lib="es2024.string" />
// The texts a user keeps (the name of a habit, the text of a note), and what any text sent must be.
import { MAX_HABIT_NAME_LENGTH, MAX_NOTE_LENGTH } from '../../contract/limits';
import { badRequest } from '../errors';

const hasText = (text: string) => text.trim() !== '';

export const thousands = (n: number) => n.toLocaleString('en-GB');

// PostgreSQL's text cannot hold U+0000, so no store takes it: the answer must not depend on
// which database the service runs on.
const hasNul = (text: string) => text.includes('\u0000');

/**
 * A lone surrogate has no UTF-8 form: SQLite would store bytes that come back as three U+FFFD
 * each, PostgreSQL would refuse them, and a password would hash like any other lone surrogate.
 */
export function checkWellFormed(text: string, what: string): void {
  if (!text.isWellFormed()) {
    throw badRequest(`${what} may not contain a lone surrogate (half of a character).`);
  }
}

// `length` counts UTF-16 units, as the client's text fields do.
export function checkName(name: string): string {
  if (!hasText(name)) throw badRequest('The name of a habit may not be empty.');
  if (name.length > MAX_HABIT_NAME_LENGTH) {
    throw badRequest(
      `The name of a habit may be at most ${MAX_HABIT_NAME_LENGTH} characters long.`,
    );
  }
  if (hasNul(name)) throw badRequest('The name of a habit may not contain the character U+0000.');
  checkWellFormed(name, 'The name of a habit');
  return name;
}

export function checkContent(content: string): string {
  if (!hasText(content)) throw badRequest('The text of a note may not be empty.');
  if (content.length > MAX_NOTE_LENGTH) {
    throw badRequest(
      `The text of a note may be at most ${thousands(MAX_NOTE_LENGTH)} characters long.`,
    );
  }
  if (hasNul(content)) {
    throw badRequest('The text of a note may not contain the character U+0000.');
  }
  checkWellFormed(content, 'The text of a note');
  return content;
}
