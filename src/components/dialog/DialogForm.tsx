import type { FormikValues } from 'formik';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import type { AnyObjectSchema } from 'yup';

import { Button } from '../Button';
import { useValidatedForm, type ValidatedForm } from '../useValidatedForm';
import { ModalFrame } from './ModalFrame';
import { NoReplyLine } from './NoReplyLine';
import { useDialogRequest } from './useDialogRequest';

type DialogFormBodyProps<Values extends FormikValues> = {
  initialValues: Values;
  validationSchema: AnyObjectSchema;
  /** Sends the record and announces the service's reply. */
  save: (values: Values) => Promise<void>;
  /** Once the service has taken the record. */
  onSaved: () => void;
  /** The form's own fields, above its "Save" button. */
  Fields: ComponentType<{ form: ValidatedForm<Values> }>;
  saveTestID: string;
};

type DialogFormProps<Values extends FormikValues> = DialogFormBodyProps<Values> & {
  show: boolean;
  title: string;
  onClose: () => void;
  testID: string;
};

/** A record's form in a dialog: its fields, "Save", and the line for a request that got no reply. */
export function DialogForm<Values extends FormikValues>({
  show,
  title,
  onClose,
  testID,
  ...body
}: DialogFormProps<Values>) {
  return (
    <ModalFrame show={show} title={title} onClose={onClose} testID={testID}>
      {/* Mounted only while shown, so every opening starts again from the record's own values. */}
      {show ? <DialogFormBody {...body} /> : null}
    </ModalFrame>
  );
}

function DialogFormBody<Values extends FormikValues>({
  initialValues,
  validationSchema,
  save,
  onSaved,
  Fields,
  saveTestID,
}: DialogFormBodyProps<Values>) {
  const { send, isUnreachable } = useDialogRequest(onSaved);
  const form = useValidatedForm<Values>({
    initialValues,
    validationSchema,
    onSubmit: (values) => send(() => save(values)),
  });

  return (
    <View style={styles.fields}>
      <Fields form={form} />
      <Button
        title="Save"
        isSubmitting={form.isSubmitting}
        onPress={form.submit}
        testID={saveTestID}
      />
      {isUnreachable ? <NoReplyLine /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fields: { gap: 16 } });
