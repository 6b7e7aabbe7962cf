import { useFonts } from 'expo-font';

import { APP_FONTS } from './fonts';

/**
 * True once the faces are ready, or once loading failed (the system face then stands in). The
 * splash screen stays up until then: the faces are files of the app and come in a moment.
 */
export function useAppFonts(): boolean {
  const [isLoaded, error] = useFonts(APP_FONTS);
  return isLoaded || error !== null;
}
