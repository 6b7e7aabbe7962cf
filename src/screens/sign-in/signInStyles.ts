import { StyleSheet } from 'react-native';

import { fontFamily } from '../../components/fonts';
import { fixedColors } from '../../state/palettes';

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
  footer: { marginTop: 32, alignItems: 'center', gap: 12 },
  footerText: { fontFamily: fontFamily.roboto400, fontSize: 14, textAlign: 'center' },
  label: { color: fixedColors.signInLabel },
  link: { color: fixedColors.signInLink },
});
