import type { RobotoFaces } from './robotoFaceTypes';

// A browser fetches the faces over the network: WOFF2 of the Latin characters the client's texts
// use is an eighth of the TrueType files' size.
export const robotoFaces: RobotoFaces = {
  regular: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
  bold: require('@fontsource/roboto/files/roboto-latin-700-normal.woff2'),
};
