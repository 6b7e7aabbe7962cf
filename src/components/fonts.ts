import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';
import { useFonts } from 'expo-font';

import { glyphFont } from './Glyph';

export const fontFamily = {
  roboto400: 'Roboto-Regular',
  roboto700: 'Roboto-Bold',
} as const;

const FONTS = {
  [fontFamily.roboto400]: Roboto_400Regular,
  [fontFamily.roboto700]: Roboto_700Bold,
  // Loaded with the faces so that glyphs do not pop in after the first screen.
  ...glyphFont,
};

/** True once the faces are ready, or once loading failed (the system face then stands in). */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(FONTS);
  return isLoaded || error !== null;
}
