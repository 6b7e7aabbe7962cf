import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect } from 'react';

import { APP_FONTS } from './fonts';
import { glyphFont } from './Glyph';

// In the browser the faces travel over the network: the first screen does not wait for them. Text
// shows in the system face until Roboto arrives (as browsers advise for text); glyphs stay blank
// for that moment rather than showing the wrong characters.
const displayOf = (family: string) => (family in glyphFont ? FontDisplay.BLOCK : FontDisplay.SWAP);

const WEB_FONTS: Record<string, FontSource> = Object.fromEntries(
  Object.entries(APP_FONTS).map(([family, source]) => [
    family,
    { uri: source as number | string, display: displayOf(family) },
  ]),
);

/** Always true: the faces are asked for once the first screen is drawn and swap in as they come. */
export function useAppFonts(): boolean {
  useEffect(() => {
    loadAsync(WEB_FONTS).catch((error: unknown) => console.log('error while loading fonts', error));
  }, []);
  return true;
}
