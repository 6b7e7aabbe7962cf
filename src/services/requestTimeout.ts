// A request that hangs on a bad signal must end, so that its caller can keep the change and try
// again rather than wait for ever.
export const REQUEST_TIMEOUT_MS = 15_000;
