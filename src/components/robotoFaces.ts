import type { RobotoFaces } from './robotoFaceTypes';

// A browser fetches the faces over the network: WOFF2 of the Latin characters the client's texts
// use is an eighth of the TrueType files' size. The export gives each file's address.
export const robotoFaces = {
  regular: require('@fontsource/roboto/files/roboto-latin-400-normal.woff2') as string,
  bold: require('@fontsource/roboto/files/roboto-latin-700-normal.woff2') as string,
} satisfies RobotoFaces;
