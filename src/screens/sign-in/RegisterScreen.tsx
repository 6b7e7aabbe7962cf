/*
 * Renders the sign-up form and creates the account. Values that pass registerSchema go to
 * api.register; on success the screen navigates to Login, on failure it stays where it is. It
 * neither stores a token nor fires a sign-in event, so registering alone leaves the user signed
 * out. The frame, the form and the footer styles are shared with the login screen.
 */
import { useNavigation } from '@react-navigation/core';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { Button } from '../../components/Button';
import { CONTACT_SUPPORT } from '../../components/links';
import { TextLink } from '../../components/TextLink';
import { useValidatedForm } from '../../components/useValidatedForm';
import { api } from '../../services/api';
import type { Credentials } from '../../services/types';
import { useTheme } from '../../state';
import { CredentialForm } from './CredentialForm';
import { EMPTY_CREDENTIALS, registerSchema } from './credentialRules';
import { SignInFrame } from './SignInFrame';
import { FOOTER_LINE_HEIGHT, signInStyles } from './signInStyles';

export default function RegisterScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const form = useValidatedForm<Credentials>({
    initialValues: EMPTY_CREDENTIALS,
    validationSchema: registerSchema,
    onSubmit: async (credentials) => {
      // Navigation waits for the reply. A refusal skips it, is logged here and leaves the form
      // filled in for another try.
      try {
        // The reply's token is not kept: the new account signs in on the Login screen.
        await api.register(credentials);
        navigation.navigate('Login');
      } catch (error) {
        console.log(error);
      }
    },
  });

  // The placeholder's 8 is plain text, while the limit that counts is the min(8) in
  // registerSchema, so the two must change together.
  return (
    <SignInFrame title="Create to your account" testID="register-screen">
      <CredentialForm
        form={form}
        passwordPlaceholder="Minimum 8 characters"
        passwordKind="new-password"
        testIDPrefix="register"
        submitTitle="Create Account"
        submitTestID="create-account-button"
      />
      <View style={signInStyles.footer}>
        <Text style={[signInStyles.footerText, { color: theme.colors.text }]}>
          Already have an account?
        </Text>
        <Button
          title="Sign In"
          type="outline"
          onPress={() => navigation.navigate('Login')}
          containerStyle={styles.signIn}
          testID="sign-in-button"
        />
        <Text style={[signInStyles.footerText, { color: theme.colors.placeholder }]}>
          Need help?
        </Text>
        <TextLink
          title="Contact support."
          url={CONTACT_SUPPORT}
          lineHeight={FOOTER_LINE_HEIGHT}
          textStyle={[
            signInStyles.footerText,
            styles.underlined,
            { color: theme.signals.signInLink },
          ]}
          testID="register-contact-support-link"
        />
      </View>
    </SignInFrame>
  );
}

/**
 * The shared footer centres its children; alignSelf 'stretch' is how one of them takes the full
 * width instead.
 */
const styles = StyleSheet.create({
  signIn: { alignSelf: 'stretch' },
  underlined: { textDecorationLine: 'underline' },
});
