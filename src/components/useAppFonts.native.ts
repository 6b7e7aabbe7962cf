import Feather from '@expo/vector-icons/Feather';
import { useFonts, type FontSource } from 'expo-font';

import { fontFamily } from './fonts';
import { robotoFaces } from './robotoFaces';

/** Every face the client draws with, under its family name. */
const APP_FONTS: Record<string, FontSource> = {
  [fontFamily.roboto400]: robotoFaces.regular,
  [fontFamily.roboto700]: robotoFaces.bold,
  // Loaded with the faces so that glyphs do not pop in after the first screen.
  ...Feather.font,
};

/**
 * True once the faces are ready, or once loading failed (the system face then stands in). The
 * splash screen stays up until then: the faces are files of the app and come in a moment.
 */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(APP_FONTS);
  return isLoaded || error !== null;
}
