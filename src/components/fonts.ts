import { useFonts } from 'expo-font';

import { glyphFont } from './Glyph';
import { robotoFaces } from './robotoFaces';

export const fontFamily = {
  roboto400: 'Roboto-Regular',
  roboto700: 'Roboto-Bold',
} as const;

const FONTS = {
  [fontFamily.roboto400]: robotoFaces.regular,
  [fontFamily.roboto700]: robotoFaces.bold,
  // Loaded with the faces so that glyphs do not pop in after the first screen.
  ...glyphFont,
};

/** True once the faces are ready, or once loading failed (the system face then stands in). */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(FONTS);
  return isLoaded || error !== null;
}
