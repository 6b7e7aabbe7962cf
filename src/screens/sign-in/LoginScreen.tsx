/*
 * Renders the login form and runs the sign-in behind it. The form hook checks the typed values
 * against loginSchema and passes them to signIn, which calls the service, stores the returned
 * token and then fires IS_LOGGED_IN on the event bus. The screen does not navigate itself: the
 * event is its only signal that a sign-in succeeded.
 */
import { View } from 'react-native';

import { EVENTS } from '../../app/events';
import { STORAGE_KEYS } from '../../services/storageKeys';
import { getEventBus } from '../../app/EventBus';
import { CONTACT_SUPPORT, REGISTER_ACCOUNT, RESET_PASSWORD } from '../../components/links';
import { useValidatedForm } from '../../components/useValidatedForm';
import { api } from '../../services/api';
import { setStorageData } from '../../services/storage';
import type { Credentials } from '../../services/types';
import { noteSignIn } from '../../state/useOutboxSession';
import { CredentialForm } from './CredentialForm';
import { EMPTY_CREDENTIALS, loginSchema } from './credentialRules';
import { FooterLink } from './FooterLink';
import { SignInFrame } from './SignInFrame';
import { signInStyles as styles } from './signInStyles';

async function signIn(credentials: Credentials): Promise<void> {
  try {
    // A refused login throws here, so nothing below runs: no token is stored and no sign-in is
    // announced.
    const { auth_token } = await api.login(credentials);
    // The Dashboard's first request reads the token, so it must be stored before the announcement.
    await setStorageData(STORAGE_KEYS.AUTH_TOKEN, auth_token);
    await noteSignIn(credentials.email);
    getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, true);
  } catch (error) {
    // Caught here, a failure still lets the submit finish normally, so the form leaves its busy
    // state with the typed values in place and can send again.
    console.log(error);
  }
}

export default function LoginScreen() {
  const form = useValidatedForm<Credentials>({
    initialValues: EMPTY_CREDENTIALS,
    validationSchema: loginSchema,
    onSubmit: signIn,
  });

  return (
    <SignInFrame title="Login to your account" testID="login-screen" frameTestID="login-frame">
      <CredentialForm
        form={form}
        passwordPlaceholder="Password"
        passwordKind="current-password"
        testIDPrefix="login"
        submitTitle="Login"
        submitTestID="login-button"
      />
      <View style={styles.footer}>
        <FooterLink
          label="New to Mirelund?"
          link="Sign up"
          url={REGISTER_ACCOUNT}
          testID="sign-up-link"
        />
        <FooterLink
          label="Forgot your password?"
          link="Reset password"
          url={RESET_PASSWORD}
          testID="reset-password-link"
        />
        <FooterLink
          label="Need help?"
          link="Contact support"
          url={CONTACT_SUPPORT}
          testID="contact-support-link"
        />
      </View>
    </SignInFrame>
  );
}
