// On a phone the return key of a field with another after it moves the typing there.
export const doesReturnKeyMoveOn = true;
