import type { FontSource } from 'expo-font';

/** The files of the two Roboto faces the client names, as this platform takes them. */
export type RobotoFaces = { regular: FontSource; bold: FontSource };
