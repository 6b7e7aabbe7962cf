import type { ImmediateStore } from './immediateStoreTypes';

function localStore(): ImmediateStore | undefined {
  try {
    return window.localStorage;
  } catch {
    // A page whose storage is blocked has none to read at once; the store's own read then answers.
    return undefined;
  }
}

// The web's device store is the page's local storage, which answers as it is asked.
export const immediateStore = localStore();
