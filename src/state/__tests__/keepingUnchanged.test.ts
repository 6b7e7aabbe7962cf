/*
 * Checks that merging a new list into an old one reuses the old objects wherever their data is
 * equal. `item` builds fresh objects on each call, so equal data shares no reference by itself,
 * and identity (`toBe`, `includes`) is tested apart from equality (`toEqual`).
 */
import { isSameData, keepingUnchanged } from '../listById';

type Item = { id: number; name: string; records: { date: string; done: boolean }[] };

const item = (id: number, name = `habit ${id}`, done = false): Item => ({
  id,
  name,
  records: [{ date: '2026-12-01', done }],
});

describe('keepingUnchanged', () => {
  it('gives the old list back when the new one holds the same data', () => {
    const old = [item(1), item(2)];
    expect(keepingUnchanged(old, [item(1), item(2)])).toBe(old);
  });

  it.each([
    ['a name changed', [item(1), item(2, 'renamed')], [true, false]],
    ['a record deep inside changed', [item(1), item(2, 'habit 2', true)], [true, false]],
    ['the order changed', [item(2), item(1)], [true, true]],
    ['an item came', [item(1), item(2), item(3)], [true, true, false]],
  ])('when %s, keeps each unchanged item and takes the changed ones', (_case, next, kept) => {
    const old = [item(1), item(2)];
    const result = keepingUnchanged(old, next);
    expect(result).not.toBe(old);
    expect(result).toEqual(next);
    // `includes` compares by reference: true means the old object was reused. A mere reorder gives
    // a new list holding two old objects.
    expect(result.map((each) => old.includes(each))).toEqual(kept);
  });

  it('gives a shorter list when an item went', () => {
    const old = [item(1), item(2)];
    const result = keepingUnchanged(old, [item(2)]);
    expect(result).toEqual([item(2)]);
    expect(result[0]).toBe(old[1]);
  });
});

describe('isSameData', () => {
  // A key holding undefined still counts as a key, and an array differs from an object with the
  // same indexes.
  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: undefined }, false],
    [{ a: null }, { a: undefined }, false],
    [[1, 2], { 0: 1, 1: 2 }, false],
    [[1, [2]], [1, [2]], true],
    [[1, [2]], [1, [3]], false],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, same) => {
    expect(isSameData(a, b)).toBe(same);
  });
});
