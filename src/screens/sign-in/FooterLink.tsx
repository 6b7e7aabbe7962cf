/*
 * Lays out a label and a link side by side as one line of the footer, coloured from the current
 * theme.
 */
import { Text, View } from 'react-native';

import { TextLink } from '../../components/TextLink';
import { useTheme } from '../../state';
import { FOOTER_LINE_HEIGHT, signInStyles } from './signInStyles';

type FooterLinkProps = { label: string; link: string; url: string; testID: string };

/** One footer line: a grey question, then a blue link handed to the system's opener. */
export function FooterLink({ label, link, url, testID }: FooterLinkProps) {
  // Colours come from the theme at each rendering, while sizes stay in the shared styles; label
  // and link use the same text style, so they match.
  const { theme } = useTheme();
  return (
    <View style={signInStyles.footerLine}>
      <Text style={[signInStyles.footerText, { color: theme.colors.placeholder }]}>{label}</Text>
      <TextLink
        title={link}
        url={url}
        lineHeight={FOOTER_LINE_HEIGHT}
        textStyle={[signInStyles.footerText, { color: theme.signals.signInLink }]}
        testID={testID}
      />
    </View>
  );
}
