import { useFormik, type FormikValues } from 'formik';
import { useCallback, useRef, useState } from 'react';
import type { AnyObjectSchema } from 'yup';

type FormOptions<Values extends FormikValues> = {
  initialValues: Values;
  validationSchema: AnyObjectSchema;
  onSubmit: (values: Values) => Promise<void>;
};

type Field<Values> = keyof Values & string;

export type ValidatedForm<Values extends FormikValues> = {
  values: Values;
  onChangeOf: (field: Field<Values>) => (text: string) => void;
  /** The field's first failing message, once the form has been edited or submitted. */
  errorOf: (field: Field<Values>) => string | undefined;
  /** What a text field shows and hands back for this field: its value, changes and message. */
  fieldOf: <Name extends Field<Values>>(field: Name) => BoundField<Values[Name]>;
  submit: () => void;
  isSubmitting: boolean;
};

type BoundField<Value> = {
  value: Value;
  onChange: (text: string) => void;
  error: string | undefined;
};

/**
 * Form state for the client's forms: the whole form is validated on every change and on submit,
 * and after the first change every failing field shows its message, not only the edited one.
 */
export function useValidatedForm<Values extends FormikValues>({
  initialValues,
  validationSchema,
  onSubmit,
}: FormOptions<Values>): ValidatedForm<Values> {
  const [isEdited, setEdited] = useState(false);
  // Guards against a second press landing before the busy state has been drawn.
  const isSending = useRef(false);

  const formik = useFormik<Values>({
    initialValues,
    validationSchema,
    validateOnChange: true,
    validateOnBlur: false,
    onSubmit: async (values) => {
      try {
        await onSubmit(values);
      } catch (error) {
        console.log(error);
      }
    },
  });

  const { setFieldValue, submitForm, errors, submitCount } = formik;

  const onChangeOf = useCallback(
    (field: Field<Values>) => (text: string) => {
      setEdited(true);
      void setFieldValue(field, text);
    },
    [setFieldValue],
  );

  const isShowingErrors = isEdited || submitCount > 0;
  const errorOf = (field: Field<Values>): string | undefined => {
    const message = errors[field];
    return isShowingErrors && typeof message === 'string' && message ? message : undefined;
  };

  const submit = useCallback(() => {
    if (isSending.current) {
      return;
    }
    isSending.current = true;
    submitForm()
      .catch((error: unknown) => console.log(error))
      .finally(() => {
        isSending.current = false;
      });
  }, [submitForm]);

  const fieldOf = <Name extends Field<Values>>(field: Name): BoundField<Values[Name]> => ({
    value: formik.values[field],
    onChange: onChangeOf(field),
    error: errorOf(field),
  });

  return {
    values: formik.values,
    onChangeOf,
    errorOf,
    fieldOf,
    submit,
    isSubmitting: formik.isSubmitting,
  };
}
