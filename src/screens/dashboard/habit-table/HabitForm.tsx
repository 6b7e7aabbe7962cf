/*
 * Shows one dialog form for both creating and editing a habit: whether a habit is passed decides
 * the title, the starting values and the service call. DialogForm gets the schema, the save
 * function and the two fields. After a save, the service's reply rather than the typed text goes
 * out on the event bus.
 */
import { useRef } from 'react';
import type { TextInput } from 'react-native';
import * as yup from 'yup';

import { EVENTS } from '../../../app/events';
import { getEventBus } from '../../../app/EventBus';
import { InputField } from '../../../components/InputField';
import type { ValidatedForm } from '../../../components/useValidatedForm';
import { api } from '../../../services/api';
import { MAX_HABIT_NAME_LENGTH, type Habit, type HabitFields } from '../../../services/types';
import { DialogForm } from '../../../components/dialog/DialogForm';
import type { HabitDialogProps } from './habitDialogs';
import { CLOSED_MODAL } from '../../../components/dialog/useModalState';

// Only presence is checked: blanks pass, and whether the goal is a usable number is the service's call.
const habitSchema = yup.object({
  name: yup.string().required('Please enter a habit'),
  goal: yup.string().required('Please enter your goal'),
});

/**
 * The inputs hold text, so a goal of 20 starts as "20". A missing or null goal starts empty, while
 * 0 stays "0", which a plain truthiness test would lose.
 */
const fieldsOf = (habit: Habit | undefined): HabitFields => ({
  name: habit?.name ?? '',
  goal: habit?.goal === undefined || habit.goal === null ? '' : String(habit.goal),
});

/**
 * Each event waits for its call: a rejected call fires nothing and rejects this promise too.
 */
async function saveHabit(habit: Habit | undefined, fields: HabitFields) {
  const bus = getEventBus();
  if (habit) {
    bus.fireEvent(EVENTS.UPDATE_HABIT, await api.updateHabit(habit.id, fields));
  } else {
    bus.fireEvent(EVENTS.ADD_HABIT, await api.createHabit(fields));
  }
}

export function HabitForm({ show, habit, toggleModal, setModal }: HabitDialogProps) {
  return (
    <DialogForm
      show={show}
      title={habit ? 'Edit Habit' : 'Create New Habit'}
      onClose={toggleModal}
      initialValues={fieldsOf(habit)}
      validationSchema={habitSchema}
      save={(fields) => saveHabit(habit, fields)}
      onSaved={() => setModal(CLOSED_MODAL)}
      Fields={NameAndGoalFields}
      testID="habit-form"
      saveTestID="habit-save-button"
    />
  );
}

/**
 * Stands at module level because a component made inside HabitForm would be a new type on each
 * render, and React would remount the inputs and drop their focus.
 */
function NameAndGoalFields({ form }: { form: ValidatedForm<HabitFields> }) {
  const { fieldOf, submit } = form;
  // Links the name field to the goal field; the goal, being the last, gets submit instead.
  const goalField = useRef<TextInput>(null);
  return (
    <>
      <InputField
        required
        label="Habit Name"
        placeholder="Eg. Exercise"
        nextField={goalField}
        maxLength={MAX_HABIT_NAME_LENGTH}
        {...fieldOf('name')}
        testID="habit-name-input"
      />
      <InputField
        ref={goalField}
        required
        label="Goal"
        placeholder="Number of times to perform habit in a month"
        keyboardType="number-pad"
        onSubmitForm={submit}
        {...fieldOf('goal')}
        testID="habit-goal-input"
      />
    </>
  );
}
