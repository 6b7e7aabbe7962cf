import { useEffect } from 'react';

import { fontFamily } from './fonts';
import { GLYPH_FAMILY } from './glyphFont';
import { robotoFaces } from './robotoFaces';

// In the browser the faces travel over the network: the first screen does not wait for them. Text
// shows in the system face until Roboto arrives (as browsers advise for text); glyphs stay blank
// for that moment rather than showing the wrong characters. The export gives a font file's
// address for its require, and cuts the glyph font down to the glyphs the client draws.
const WEB_FACES: { family: string; file: string; display: FontDisplay }[] = [
  { family: fontFamily.roboto400, file: robotoFaces.regular, display: 'swap' },
  { family: fontFamily.roboto700, file: robotoFaces.bold, display: 'swap' },
  {
    family: GLYPH_FAMILY,
    file: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
    display: 'block',
  },
];

function loadFaces() {
  for (const { family, file, display } of WEB_FACES) {
    const face = new FontFace(family, `url("${file}")`, { display });
    document.fonts.add(face);
    face.load().catch((error: unknown) => console.log('error while loading fonts', error));
  }
}

/** Always true: the faces are asked for once the first screen is drawn and swap in as they come. */
export function useAppFonts(): boolean {
  useEffect(loadFaces, []);
  return true;
}
