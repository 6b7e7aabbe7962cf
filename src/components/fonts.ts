/**
 * Gives the family names under which both useAppFonts loaders register the Roboto faces.
 */
export const fontFamily = {
  roboto400: 'Roboto-Regular',
  roboto700: 'Roboto-Bold',
} as const;
