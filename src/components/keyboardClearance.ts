/**
 * The room kept between a focused field and the top of the keyboard, so that what follows it in
 * its form (at most a second field and the submit button) stays in sight as well.
 */
export const SUBMIT_CLEARANCE = 160;
