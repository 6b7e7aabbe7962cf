// In the browser Enter in a single-line field sends its form, as it does in any web form.
export const doesReturnKeyMoveOn = false;
