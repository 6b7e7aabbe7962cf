import { memo } from 'react';

import { HabitBody } from './HabitBody';
import {
  useRowsState,
  useRowState,
  useTableRowsScope,
  type ActiveRow,
  type TableRows,
} from './TableRowsContext';

const keysOf = (state: TableRows) => state.keys;
const habitAt = (state: TableRows, index: number) => state.habits[index];
const activeIndexOf = (state: ActiveRow) => state.activeIndex;

/** The name cells, one per habit, in list order. */
export const NameRows = memo(function NameRows() {
  const keys = useRowsState(useTableRowsScope().rows, keysOf);
  return keys.map((key, index) => <NameRow key={key} index={index} />);
});

/** One habit's name cell, looked at again when that habit or the active row changes. */
const NameRow = memo(function NameRow({ index }: { index: number }) {
  const { rows, activeRow, nameActions } = useTableRowsScope();
  const habit = useRowState(rows, index, habitAt);
  const activeIndex = useRowsState(activeRow, activeIndexOf);
  return <HabitBody index={index} habit={habit} activeIndex={activeIndex} {...nameActions} />;
});
