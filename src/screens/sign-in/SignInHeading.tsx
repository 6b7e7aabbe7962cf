/*
 * Draws the icon and product name in a row, with the title passed in by the screen beneath them.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { fontFamily } from '../../components/fonts';
import { icons } from '../../components/icons';
import { useTheme } from '../../state';

/** The product's mark and name above the form heading of both sign-in screens. */
export function SignInHeading({ title }: { title: string }) {
  const { theme } = useTheme();
  // One colour object serves both texts, so they follow the theme together. Only the title has the
  // heading role, and the icon is hidden from screen readers because the name stands beside it as
  // text.
  const textColour = { color: theme.colors.text };
  return (
    <View style={styles.heading}>
      <View style={styles.brand}>
        <Image source={icons.favicon} style={styles.favicon} aria-hidden />
        <Text style={[styles.productName, textColour]}>Mirelund</Text>
      </View>
      <Text role="heading" style={[styles.title, textColour]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { alignItems: 'center', gap: 24, marginBottom: 32 },
  brand: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 12 },
  favicon: { width: 40, height: 40 },
  productName: { fontFamily: fontFamily.roboto400, fontSize: 28 },
  title: { fontFamily: fontFamily.roboto400, fontSize: 18, textAlign: 'center' },
});
