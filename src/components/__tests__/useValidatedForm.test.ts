/*
 * Drives the form hook with a schema of two fields and checks when messages appear, which one is
 * chosen and how a submit runs. Each test acts on the form, lets a turn pass so that the
 * asynchronous validation can settle, and then reads the result again, because every render
 * replaces it.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import * as yup from 'yup';

import { expectConsole } from '../../../test/console';
import { nextTurn } from '../../../test/settle';
import { useValidatedForm } from '../useValidatedForm';

type Values = { name: string; goal: string };

/**
 * An empty goal breaks both of its rules, so the form has to choose which message to show.
 */
const schema = yup.object({
  name: yup.string().required('Name is required'),
  goal: yup.string().required('Goal is required').matches(/^\d+$/, 'Digits only'),
});

function renderForm(onSubmit: (values: Values) => Promise<void> = async () => {}) {
  return renderHook(() =>
    useValidatedForm<Values>({
      initialValues: { name: '', goal: '' },
      validationSchema: schema,
      onSubmit,
    }),
  );
}

describe('useValidatedForm', () => {
  it('shows nothing before the first change', async () => {
    const { result } = renderForm();
    // Gives a validation started by mounting the time to show itself; without the wait the test
    // could pass too early.
    await nextTurn();
    expect(result.current.errorOf('name')).toBeUndefined();
    expect(result.current.errorOf('goal')).toBeUndefined();
  });

  it('after one field changes, every failing field shows its message', async () => {
    const { result } = renderForm();
    act(() => result.current.onChangeOf('name')('Read'));
    await nextTurn();
    expect(result.current.values.name).toBe('Read');
    expect(result.current.errorOf('name')).toBeUndefined();
    expect(result.current.errorOf('goal')).toBe('Goal is required');
  });

  it('binds a field: its value, its changes and its message', async () => {
    const { result } = renderForm();
    act(() => result.current.fieldOf('goal').onChange('x'));
    await nextTurn();
    expect(result.current.fieldOf('goal')).toMatchObject({ value: 'x', error: 'Digits only' });
    expect(result.current.fieldOf('name')).toMatchObject({ value: '', error: 'Name is required' });
  });

  // The empty goal must show the required message although the pattern fails as well. The goal '
  // 12' fails on its leading blank, because the pattern is anchored at both ends and nothing trims
  // the value.
  it.each([
    ['', 'Goal is required'],
    ['x', 'Digits only'],
    [' 12', 'Digits only'],
    ['12', undefined],
  ])('goal %j shows only its first failing message: %s', async (goal, message) => {
    const { result } = renderForm();
    act(() => result.current.onChangeOf('goal')(goal));
    await nextTurn();
    expect(result.current.errorOf('goal')).toBe(message);
  });

  it('keeps blanks as typed: a name of spaces passes', async () => {
    const { result } = renderForm();
    // For a string, the required rule refuses only an empty one, so three spaces pass.
    act(() => result.current.onChangeOf('name')('   '));
    await nextTurn();
    expect(result.current.values.name).toBe('   ');
    expect(result.current.errorOf('name')).toBeUndefined();
  });

  it('a submit of the untouched form shows all messages and sends nothing', async () => {
    const onSubmit = jest.fn(async () => {});
    const { result } = renderForm(onSubmit);
    act(() => result.current.submit());
    await nextTurn();
    expect(result.current.errorOf('name')).toBe('Name is required');
    expect(result.current.errorOf('goal')).toBe('Goal is required');
    expect(onSubmit).not.toHaveBeenCalled();
    // A submit stopped by validation must not leave the form marked as busy.
    expect(result.current.isSubmitting).toBe(false);
  });

  it.each([
    ['resolves', () => Promise.resolve(), false],
    ['rejects', () => Promise.reject(new Error('refused')), true],
  ])(
    'is submitting until onSubmit %s, and ignores a second submit meanwhile',
    async (_case, end, isLogged) => {
      // Does nothing until onSubmit is called, which swaps in a function that settles the pending
      // promise, so the test decides when the submit ends. The outcome is a function too, so the
      // rejected promise is created only when a handler is there to take it.
      let finish: () => void = () => {};
      const onSubmit = jest.fn(
        () => new Promise<void>((resolve, reject) => (finish = () => end().then(resolve, reject))),
      );
      if (isLogged) {
        expectConsole('log', /^Error: refused/);
      }
      const { result } = renderForm(onSubmit);
      act(() => result.current.onChangeOf('name')('Read'));
      act(() => result.current.onChangeOf('goal')('20'));
      await nextTurn();

      act(() => result.current.submit());
      // Validation comes before onSubmit and is asynchronous, so the call has to be waited for.
      await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
      expect(onSubmit).toHaveBeenCalledWith({ name: 'Read', goal: '20' });
      expect(result.current.isSubmitting).toBe(true);
      act(() => result.current.submit());
      // Without this turn a second submit might not have reached onSubmit yet, and the count of
      // one would prove nothing.
      await nextTurn();
      expect(onSubmit).toHaveBeenCalledTimes(1);

      await act(async () => finish());
      await waitFor(() => expect(result.current.isSubmitting).toBe(false));
      // A further submit must get through after either ending, which shows that a rejection
      // releases the form as well.
      act(() => result.current.submit());
      await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    },
  );
});
