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
