import { useRef } from 'react';
import { View, type TextInput } from 'react-native';

import { Button } from '../../components/Button';
import { InputField } from '../../components/InputField';
import type { ValidatedForm } from '../../components/useValidatedForm';
import type { Credentials } from '../../services/types';
import { signInStyles } from './signInStyles';

type CredentialFormProps = {
  form: ValidatedForm<Credentials>;
  passwordPlaceholder: string;
  /** Signing in fills in a saved password; registering asks the password manager for a new one. */
  passwordKind: 'current-password' | 'new-password';
  testIDPrefix: string;
  submitTitle: string;
  submitTestID: string;
};

const PASSWORD_CONTENT_TYPES = {
  'current-password': 'password',
  'new-password': 'newPassword',
} as const;

/** The e-mail and password fields that both sign-in screens bind to their form, and its button. */
export function CredentialForm({
  form,
  passwordPlaceholder,
  passwordKind,
  testIDPrefix,
  submitTitle,
  submitTestID,
}: CredentialFormProps) {
  const { fieldOf, submit } = form;
  const passwordField = useRef<TextInput>(null);
  return (
    <>
      <View style={signInStyles.fields}>
        <InputField
          required
          label="Email Address"
          placeholder="Email"
          keyboardType="email-address"
          // An address is typed as it is: no capitals or corrections of the phone's.
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          nextField={passwordField}
          {...fieldOf('email')}
          testID={`${testIDPrefix}-email-input`}
        />
        <InputField
          ref={passwordField}
          required
          secure
          label="Password"
          placeholder={passwordPlaceholder}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={passwordKind}
          textContentType={PASSWORD_CONTENT_TYPES[passwordKind]}
          onSubmitForm={submit}
          {...fieldOf('password')}
          testID={`${testIDPrefix}-password-input`}
        />
      </View>
      <Button
        title={submitTitle}
        isSubmitting={form.isSubmitting}
        onPress={submit}
        containerStyle={signInStyles.submit}
        testID={submitTestID}
      />
    </>
  );
}
