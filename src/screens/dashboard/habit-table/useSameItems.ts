import { useState } from 'react';

const haveSameItems = <Item>(before: Item[], after: Item[]) =>
  before.length === after.length && before.every((item, index) => Object.is(item, after[index]));

/** The array of an earlier render for as long as it holds the same items in the same order. */
export function useSameItems<Item>(items: Item[]): Item[] {
  const [kept, setKept] = useState(items);
  if (haveSameItems(kept, items)) {
    return kept;
  }
  setKept(items);
  return items;
}
