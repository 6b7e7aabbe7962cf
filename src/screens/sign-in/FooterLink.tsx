import { Text } from 'react-native';

import { openLink } from '../../components/openLink';
import { signInStyles } from './signInStyles';

type FooterLinkProps = { label: string; link: string; url: string; testID: string };

/** One footer line: a grey question, a space, and a blue link handed to the system's opener. */
export function FooterLink({ label, link, url, testID }: FooterLinkProps) {
  return (
    <Text style={signInStyles.footerText}>
      <Text style={signInStyles.label}>{label}</Text>{' '}
      <Text
        role="link"
        style={signInStyles.link}
        onPress={() => void openLink(url)}
        testID={testID}
      >
        {link}
      </Text>
    </Text>
  );
}
