// Lists are replaced as a whole. An id that is not in the list (the month changed while a
// dialog was open) leaves the list as it was: the very same array comes back.

type WithId = { id: unknown };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The reply's items when it is a list; anything else counts as a failed fetch. */
export function asList<Item>(reply: unknown): Item[] | undefined {
  return Array.isArray(reply) ? (reply.filter(isRecord) as Item[]) : undefined;
}

/** Copies every field of the patch onto the item with the same id. */
export function replaceById<Item extends WithId>(list: Item[], patch: unknown): Item[] {
  if (!isRecord(patch)) {
    return list;
  }
  const index = list.findIndex((item) => item.id === patch.id);
  if (index < 0) {
    return list;
  }
  const next = [...list];
  next[index] = { ...list[index], ...patch };
  return next;
}

export function removeById<Item extends WithId>(list: Item[], removed: unknown): Item[] {
  if (!isRecord(removed) || !list.some((item) => item.id === removed.id)) {
    return list;
  }
  return list.filter((item) => item.id !== removed.id);
}

export { isRecord };

/** Whether two values read from JSON hold the same data. */
export function isSameData(a: unknown, b: unknown): boolean {
  if (a === b) {
    return true;
  }
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return false;
  }
  if (Array.isArray(a) !== Array.isArray(b)) {
    return false;
  }
  const fieldsOfA = Object.keys(a);
  const fieldsOfB = Object.keys(b);
  return (
    fieldsOfA.length === fieldsOfB.length &&
    fieldsOfA.every(
      (field) =>
        Object.prototype.hasOwnProperty.call(b, field) &&
        isSameData((a as Record<string, unknown>)[field], (b as Record<string, unknown>)[field]),
    )
  );
}

/**
 * The new list, where each item that holds the same data as the old list's item of its id is
 * that old item, and the old list itself when nothing at all changed: a reply that repeats what is
 * shown (the month kept on the device, fetched again) redraws nothing.
 */
export function keepingUnchanged<Item extends WithId>(old: Item[], next: Item[]): Item[] {
  const oldById = new Map(old.map((item) => [item.id, item]));
  const shared = next.map((item) => {
    const was = oldById.get(item.id);
    return was !== undefined && isSameData(was, item) ? was : item;
  });
  const isUnchanged =
    shared.length === old.length && shared.every((item, index) => item === old[index]);
  return isUnchanged ? old : shared;
}
