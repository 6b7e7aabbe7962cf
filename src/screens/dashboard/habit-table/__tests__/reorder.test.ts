/*
 * Checks the two list helpers behind reordering: one shifts an item by a single place, the other
 * applies a saved order of ids to the current habits.
 */
import { habit } from '../../../../../test/records';
import { moveItem, orderHabits } from '../reorder';

describe('moveItem', () => {
  it.each([
    ['up from the middle', 1, -1, ['b', 'a', 'c']],
    ['down from the middle', 1, 1, ['a', 'c', 'b']],
    ['up from the top', 0, -1, ['a', 'b', 'c']],
    ['down from the bottom', 2, 1, ['a', 'b', 'c']],
    ['an unknown index', -1, 1, ['a', 'b', 'c']],
  ] as const)('%s', (_, index, step, expected) => {
    const list = ['a', 'b', 'c'];
    expect(moveItem(list, index, step)).toEqual(expected);
    // The input must stay as it was, whether or not the item moved.
    expect(list).toEqual(['a', 'b', 'c']);
  });
});

describe('orderHabits', () => {
  it('follows the order and takes the current habit objects', () => {
    const fresh = [habit(1), { ...habit(2), achieved: 4 }, habit(3)];
    const ordered = orderHabits([3, 1, 2], fresh);
    expect(ordered.map((h) => h.id)).toEqual([3, 1, 2]);
    // Identity shows that the record comes from the current list: id 2 is placed last, yet is the
    // object with 4 achieved.
    expect(ordered[2]).toBe(fresh[1]);
  });

  it('puts habits missing from the order at the end and drops ids no longer listed', () => {
    // Id 9 has no habit and is dropped; 5 is not in the order and follows 2 and 1.
    expect(orderHabits([9, 2, 1], [habit(1), habit(2), habit(5)]).map((h) => h.id)).toEqual([
      2, 1, 5,
    ]);
  });

  it('keeps two habits of the same name apart', () => {
    const ordered = orderHabits([2, 1], [habit(1, { name: 'Read' }), habit(2, { name: 'Read' })]);
    expect(ordered.map((h) => h.id)).toEqual([2, 1]);
  });
});
