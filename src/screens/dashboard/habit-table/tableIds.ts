import type { HabitId } from '../../../services/types';

/** Element ids by which the browser's grid rows take in cells that lie elsewhere in the page. */
export const tableIds = {
  headRow: 'table-head-row',
  habitRow: (id: HabitId) => `habit-row-${id}`,
  habitsHead: 'habits-head-cell',
  dayHeads: 'day-head-cells',
  nameCell: (id: HabitId) => `habit-cell-${id}`,
  dayCells: (id: HabitId) => `day-cells-${id}`,
};
