import { memo } from 'react';

import { HabitBody } from './HabitBody';
import { useTableRowsState } from './TableRowsContext';

/** The name cells, one per habit, in list order. */
export const NameRows = memo(function NameRows() {
  const {
    habits,
    activeIndex,
    setActiveIndex,
    onEditHabitPress,
    onDeleteHabitPress,
    onArchiveHabitPress,
  } = useTableRowsState();
  return habits.map((habit, index) => (
    <HabitBody
      key={habit.id}
      index={index}
      habit={habit}
      activeIndex={activeIndex}
      setActiveIndex={setActiveIndex}
      onEditHabitPress={onEditHabitPress}
      onDeleteHabitPress={onDeleteHabitPress}
      onArchiveHabitPress={onArchiveHabitPress}
    />
  ));
});
