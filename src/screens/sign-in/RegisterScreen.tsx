import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { SafeAreaView, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { Button } from '../../components/Button';
import { InputField } from '../../components/InputField';
import { CONTACT_SUPPORT } from '../../components/links';
import { openLink } from '../../components/openLink';
import { useValidatedForm } from '../../components/useValidatedForm';
import { api } from '../../services/api';
import type { Credentials } from '../../services/types';
import { useTheme } from '../../state';
import { EMPTY_CREDENTIALS, registerSchema } from './credentialRules';
import { SignInHeading } from './SignInHeading';
import { signInStyles } from './signInStyles';

export default function RegisterScreen() {
  const { theme } = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { values, onChangeOf, errorOf, submit, isSubmitting } = useValidatedForm<Credentials>({
    initialValues: EMPTY_CREDENTIALS,
    validationSchema: registerSchema,
    onSubmit: async (credentials) => {
      try {
        // The reply's token is not kept: the new account signs in on the Login screen.
        await api.register(credentials);
        navigation.navigate('Login');
      } catch (error) {
        console.log(error);
      }
    },
  });

  return (
    <SafeAreaView style={[signInStyles.screen, { backgroundColor: theme.colors.background }]}>
      <ScrollView contentContainerStyle={signInStyles.content} testID="register-screen">
        <SignInHeading title="Create to your account" />
        <View style={signInStyles.fields}>
          <InputField
            required
            label="Email Address"
            placeholder="Email"
            keyboardType="email-address"
            value={values.email}
            onChange={onChangeOf('email')}
            error={errorOf('email')}
            testID="register-email-input"
          />
          <InputField
            required
            secure
            label="Password"
            placeholder="Minimum 8 characters"
            value={values.password}
            onChange={onChangeOf('password')}
            error={errorOf('password')}
            testID="register-password-input"
          />
        </View>
        <Button
          title="Create Account"
          type="primary"
          isSubmitting={isSubmitting}
          onPress={submit}
          containerStyle={signInStyles.submit}
          testID="create-account-button"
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
          <Text style={[signInStyles.footerText, signInStyles.label]}>Need help?</Text>
          <Text
            role="link"
            style={[signInStyles.footerText, signInStyles.link, styles.underlined]}
            onPress={() => void openLink(CONTACT_SUPPORT)}
            testID="register-contact-support-link"
          >
            Contact support.
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  signIn: { alignSelf: 'stretch' },
  underlined: { textDecorationLine: 'underline' },
});
