import type { ImmediateStore } from './immediateStoreTypes';

// A phone's stores answer only later, on another thread.
export const immediateStore: ImmediateStore | undefined = undefined;
