// Month lists kept as sent, in this process only, each with the account's month version read
// before it was built. Every write that changes a list bumps the version in its own transaction,
// in whatever process or instance it is made, so a kept list is served only while no write has
// come after it.
import { compressed, type Encoding } from './compression';

export type KeptList = {
  version: string;
  plain: Buffer;
  /** Compressed forms, each made once when first asked for. */
  encoded: Map<Encoding, Promise<Buffer>>;
  /** The plain bytes and those of the forms made so far. */
  bytes: number;
};

/** Kept lists up to `maxBytes` in all, the least recently used dropped first. */
export function monthCache(maxBytes: number) {
  // A Map keeps its keys in the order they were set: the first is the least recently used.
  const lists = new Map<string, KeptList>();
  let bytes = 0;

  const drop = (key: string) => {
    const list = lists.get(key);
    if (!list) return;
    bytes -= list.bytes;
    lists.delete(key);
  };
  const grow = (list: KeptList, more: number) => {
    list.bytes += more;
    bytes += more;
    for (const key of lists.keys()) {
      if (bytes <= maxBytes) break;
      drop(key);
    }
  };

  return {
    /** The list kept under `key` if it was built at `version`. */
    get(key: string, version: string): KeptList | undefined {
      const list = lists.get(key);
      if (!list || list.version !== version) return undefined;
      lists.delete(key);
      lists.set(key, list);
      return list;
    },

    /** Keeps a list built after `version` was read, in place of any other under `key`. */
    put(key: string, version: string, plain: Buffer): KeptList {
      drop(key);
      const list: KeptList = { version, plain, encoded: new Map(), bytes: 0 };
      lists.set(key, list);
      grow(list, plain.length);
      return list;
    },

    /** The kept list in `encoding`, compressed the first time it is asked for. */
    encoded(key: string, list: KeptList, encoding: Encoding): Promise<Buffer> {
      const made = list.encoded.get(encoding);
      if (made) return made;
      const making = compressed(encoding, list.plain);
      list.encoded.set(encoding, making);
      making.then(
        (form) => {
          if (lists.get(key) === list) grow(list, form.length);
        },
        () => list.encoded.delete(encoding),
      );
      return making;
    },

    /** Bytes kept in all, compressed forms included. */
    size: () => bytes,
  };
}

export type MonthCache = ReturnType<typeof monthCache>;
