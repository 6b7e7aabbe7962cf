/*
 * Checks which listeners a store wakes on a write, with table listeners and row listeners side by
 * side. Each test writes a new state and looks at who was called; what counts is whether the
 * objects and fields are the same as before.
 */
import type { Habit } from '../../../../services/types';
import type { TableRow } from '../../../../state/types';
import { createRowsStore, createTableRowsStore, type TableRows } from '../TableRowsContext';
import { habit } from '../../../../../test/records';

/**
 * Builds a new object on each call, so row(2) equals the earlier row in content but not in
 * identity.
 */
const row = (key: number): TableRow => ({
  key,
  habit: `Habit ${key}`,
  goal: 2,
  achieved: 0,
  rank: 0,
  days: {},
});

function tableOf(habits: Habit[], rows = habits.map((item) => row(Number(item.id)))): TableRows {
  return {
    habits,
    rows,
    keys: habits.map((item) => item.id),
    currentMonth: 2,
    currentYear: 2024,
    today: '2024-03-04',
  };
}

describe('the rows holder', () => {
  const habits = [habit(1), habit(2), habit(3)];

  it('wakes the readers of a row only when that row changes, and the table readers only for the table', () => {
    const before = tableOf(habits);
    const store = createTableRowsStore(before);
    const woken: string[] = [];
    store.subscribe(() => woken.push('table'));
    [0, 1, 2].forEach((index) => store.subscribeRow(index, () => woken.push(`row ${index}`)));

    // A tap: the second habit is a new object, the others and the ids stay.
    const tapped = [habits[0], { ...habits[1] }, habits[2]];
    const rows = [before.rows[0], row(2), before.rows[2]];
    store.write({ ...before, habits: tapped, rows });
    // The habits and rows arrays are new too, yet the table's listener sleeps, since the ids and
    // the month stayed.
    expect(woken).toEqual(['row 1']);

    woken.length = 0;
    store.write({ ...store.read(), currentMonth: 3 });
    expect(woken).toEqual(['table']);

    woken.length = 0;
    const fewer = [tapped[0], tapped[2]];
    store.write({ ...store.read(), habits: fewer, rows: [rows[0], rows[2]], keys: [1, 3] });
    // Rows are followed by position: index 1 now holds the third habit and index 2 nothing, while
    // index 0 kept its objects.
    expect(woken).toEqual(['table', 'row 1', 'row 2']);
  });

  it('leaves its readers alone when every field is the same', () => {
    const store = createRowsStore({ activeIndex: 1 as number | undefined });
    const listener = jest.fn();
    store.subscribe(listener);
    // A new object with an equal field counts as no change; going to undefined below does count.
    store.write({ activeIndex: 1 });
    expect(listener).not.toHaveBeenCalled();
    store.write({ activeIndex: undefined });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(store.read()).toEqual({ activeIndex: undefined });
  });
});
