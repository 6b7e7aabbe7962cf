// The bounds and codes that the client and the service both apply. No schema library here: the
// client bundles this file.

/** The `status` of a habit that counts every day, and of an archived one. */
export const ACTIVE_STATUS = 1;
export const ARCHIVED_STATUS = 2;

/** Longest habit name and note text the service stores, in UTF-16 units as text fields count. */
export const MAX_HABIT_NAME_LENGTH = 255;
export const MAX_NOTE_LENGTH = 10_000;

export const MAX_BODY_BYTES = 64 * 1024;
export const MIN_PASSWORD_LENGTH = 8;
export const MAX_PASSWORD_LENGTH = 1024;
export const MAX_EMAIL_LENGTH = 254;
export const MAX_GOAL = 31;
export const MAX_RANK = 1_000_000;
export const MAX_HABITS = 200;
export const MAX_NOTES_PER_MONTH = 300;
/** Days one month list may span. */
export const MAX_RANGE_DAYS = 32;
