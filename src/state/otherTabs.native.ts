import type { StoreChange } from './otherTabs';

/** A phone runs the app once: no other tab shares its store. */
export function watchOtherTabs(_onChange: (change: StoreChange) => void): () => void {
  return () => undefined;
}
