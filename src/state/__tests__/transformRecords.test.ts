/*
 * Checks that rows are reused by identity: an unchanged habit at an unchanged place gives the very
 * same row object on the next call.
 */
import { habit as listed } from '../../../test/records';
import { transformRecords } from '../habitList';

const habit = (id: number, done: string[] = []) =>
  listed(id, {
    achieved: done.length,
    rank: id - 1,
    records: done.map((date) => ({ habbit_id: id, date, was_task_accomplished: true })),
  });

describe('transformRecords', () => {
  it('keeps the row of every habit that did not change and renews the changed one', () => {
    const before = [habit(1), habit(2, ['2024-03-01']), habit(3)];
    const first = transformRecords(before);
    expect(first.map((row) => row.key)).toEqual([1, 2, 3]);

    // The outer two are the same objects as before, which is what lets their rows be kept.
    const after = [before[0], habit(2, ['2024-03-01', '2024-03-02']), before[2]];
    const second = transformRecords(after);
    expect(second[0]).toBe(first[0]);
    expect(second[2]).toBe(first[2]);
    expect(second[1]).not.toBe(first[1]);
    expect(second[1].days).toEqual({ '2024-03-01': true, '2024-03-02': true });
  });

  it('renews the rows of habits that changed place', () => {
    const habits = [habit(1), habit(2)];
    const first = transformRecords(habits);
    // The habit objects are the same two as before, so a row remembered by its habit alone would
    // wrongly be reused here; the place has to count too.
    const moved = transformRecords([habits[1], habits[0]]);
    expect(moved.map((row) => row.key)).toEqual([2, 1]);
    expect(moved[0]).not.toBe(first[1]);
  });
});
