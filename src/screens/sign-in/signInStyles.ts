import { StyleSheet } from 'react-native';

import { fontFamily } from '../../components/fonts';

export const FOOTER_LINE_HEIGHT = 20;

export const signInStyles = StyleSheet.create({
  screen: { flex: 1 },
  // On a wide screen the form keeps a phone's width, in the middle.
  content: {
    flexGrow: 1,
    width: '100%',
    maxWidth: 480,
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 48,
  },
  fields: { gap: 16 },
  submit: { marginTop: 24 },
  // Lines a finger's height apart, so that the links' touch areas do not overlap.
  footer: { marginTop: 32, alignItems: 'center', gap: 24 },
  footerText: {
    fontFamily: fontFamily.roboto400,
    fontSize: 14,
    lineHeight: FOOTER_LINE_HEIGHT,
    textAlign: 'center',
  },
  // A label and its link side by side, the link under the label where the line is too narrow.
  footerLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    columnGap: 4,
  },
});
