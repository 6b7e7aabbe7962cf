/** Phones install the app from their store: there is no worker to register. */
export const registerWebAppWorker = (): (() => void) => () => undefined;
