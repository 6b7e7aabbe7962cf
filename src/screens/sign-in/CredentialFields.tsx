/*
 * Draws the e-mail and password inputs of a credentials form that its caller owns. It keeps no
 * state: values and errors are read from the form, and each change goes back to it.
 */
import { View } from 'react-native';

import { InputField } from '../../components/InputField';
import type { ValidatedForm } from '../../components/useValidatedForm';
import type { Credentials } from '../../services/types';
import { signInStyles } from './signInStyles';

type CredentialFieldsProps = {
  form: ValidatedForm<Credentials>;
  passwordPlaceholder: string;
  /**
   * Keeps the two inputs apart per screen: a prefix of `a` gives `a-email-input` and
   * `a-password-input`.
   */
  testIDPrefix: string;
};

/** The e-mail and password fields that both sign-in screens bind to their form. */
export function CredentialFields({
  form,
  passwordPlaceholder,
  testIDPrefix,
}: CredentialFieldsProps) {
  // Both helpers take a field's name, so each input must use the same name for its value, change
  // handler and error.
  const { values, onChangeOf, errorOf } = form;
  return (
    <View style={signInStyles.fields}>
      <InputField
        required
        label="Email Address"
        placeholder="Email"
        keyboardType="email-address"
        value={values.email}
        onChange={onChangeOf('email')}
        error={errorOf('email')}
        testID={`${testIDPrefix}-email-input`}
      />
      <InputField
        required
        secure
        label="Password"
        placeholder={passwordPlaceholder}
        value={values.password}
        onChange={onChangeOf('password')}
        error={errorOf('password')}
        testID={`${testIDPrefix}-password-input`}
      />
    </View>
  );
}
