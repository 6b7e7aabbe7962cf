/** A change another tab of this browser made to the store the tabs share. */
export type StoreChange = { key: string | null; newValue: string | null };

/** Calls back for every change another tab makes to the shared store (`key` null: cleared). */
export function watchOtherTabs(onChange: (change: StoreChange) => void): () => void {
  const listener = (event: StorageEvent) => {
    if (event.storageArea === window.localStorage) {
      onChange({ key: event.key, newValue: event.newValue });
    }
  };
  window.addEventListener('storage', listener);
  return () => window.removeEventListener('storage', listener);
}
