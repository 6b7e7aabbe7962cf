import type { FontSource } from 'expo-font';

import { glyphFont } from './Glyph';
import { robotoFaces } from './robotoFaces';

export const fontFamily = {
  roboto400: 'Roboto-Regular',
  roboto700: 'Roboto-Bold',
} as const;

/** Every face the client draws with, under its family name. */
export const APP_FONTS: Record<string, FontSource> = {
  [fontFamily.roboto400]: robotoFaces.regular,
  [fontFamily.roboto700]: robotoFaces.bold,
  // Loaded with the faces so that glyphs do not pop in after the first screen.
  ...glyphFont,
};
