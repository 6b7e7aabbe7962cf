import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';
import * as yup from 'yup';

import { EVENTS } from '../../../app/constants';
import { getEventBus } from '../../../app/EventBus';
import { Button } from '../../../components/Button';
import { InputField } from '../../../components/InputField';
import { useValidatedForm } from '../../../components/useValidatedForm';
import { api } from '../../../services/api';
import { MAX_HABIT_NAME_LENGTH, type HabitFields } from '../../../services/types';
import type { HabitDialogProps } from './habitDialogs';
import { ModalFrame } from './ModalFrame';
import { NoReplyLine } from './NoReplyLine';
import { useDialogRequest } from './useDialogRequest';
import { CLOSED_MODAL } from './useModalState';

// Only presence is checked: blanks pass, and whether the goal is a usable number is the service's call.
const habitSchema = yup.object({
  name: yup.string().required('Please enter a habit'),
  goal: yup.string().required('Please enter your goal'),
});

export function HabitForm({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  return (
    <ModalFrame
      show={show}
      title={habit ? 'Edit Habit' : 'Create New Habit'}
      onClose={toggleModal}
      testID="habit-form"
    >
      {/* Mounted only while shown, so every opening starts again from the habit's own values. */}
      {show ? <HabitFormFields habit={habit} setModal={setModal} /> : null}
    </ModalFrame>
  );
}

function HabitFormFields({ habit, setModal }: Pick<HabitDialogProps, 'habit' | 'setModal'>) {
  const { send, isUnreachable } = useDialogRequest(() => setModal(CLOSED_MODAL));
  const { values, onChangeOf, errorOf, submit, isSubmitting } = useValidatedForm<HabitFields>({
    initialValues: {
      name: habit?.name ?? '',
      goal: habit?.goal === undefined || habit.goal === null ? '' : String(habit.goal),
    },
    validationSchema: habitSchema,
    onSubmit: (fields) =>
      send(async () => {
        const bus = getEventBus();
        if (habit) {
          bus.fireEvent(EVENTS.UPDATE_HABIT, await api.updateHabit(habit.id, fields));
        } else {
          bus.fireEvent(EVENTS.ADD_HABIT, await api.createHabit(fields));
        }
      }),
  });
  const goalField = useRef<TextInput>(null);

  return (
    <View style={styles.fields}>
      <InputField
        required
        label="Habit Name"
        placeholder="Eg. Exercise"
        nextField={goalField}
        onSubmitForm={submit}
        maxLength={MAX_HABIT_NAME_LENGTH}
        value={values.name}
        onChange={onChangeOf('name')}
        error={errorOf('name')}
        testID="habit-name-input"
      />
      <InputField
        ref={goalField}
        required
        label="Goal"
        placeholder="Number of times to perform habit in a month"
        keyboardType="number-pad"
        onSubmitForm={submit}
        value={values.goal}
        onChange={onChangeOf('goal')}
        error={errorOf('goal')}
        testID="habit-goal-input"
      />
      <Button
        title="Save"
        isSubmitting={isSubmitting}
        onPress={submit}
        testID="habit-save-button"
      />
      {isUnreachable ? <NoReplyLine /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fields: { gap: 16 } });
