/** A device store that answers a read before the call returns. */
export type ImmediateStore = { getItem: (key: string) => string | null };
