import { whenIdle } from '../app/whenIdle';

type Watch = typeof import('./networkWatch').watchConnectivity;

let watchCode: Promise<Watch> | undefined;

// In the browser the network library comes after the first screen, in a chunk of its own: nothing
// on that screen waits for the network's state, only for a change of it.
function loadWatch(): Promise<Watch> {
  watchCode ??= import('./networkWatch').then(
    ({ watchConnectivity }) => watchConnectivity,
    (error: unknown) => {
      watchCode = undefined;
      throw error;
    },
  );
  return watchCode;
}

/**
 * Calls `onBack` when the device gets its network back and when the app returns to the
 * foreground, from the moment the browser is idle after the first screen.
 */
export function watchConnectivity(onBack: () => void): () => void {
  let stop = () => {};
  let isStopped = false;
  const start = (isBack: boolean) => {
    loadWatch().then(
      (watch) => {
        if (isStopped) return;
        stop = watch(onBack);
        if (isBack) onBack();
      },
      (error: unknown) => {
        console.log('error while loading the network watch', error);
        if (isStopped) return;
        // Most likely the network went before the code came: the browser's word that it is back
        // is both the moment to fetch it again and one of the moments to tell.
        const retry = () => start(true);
        window.addEventListener('online', retry, { once: true });
        stop = () => window.removeEventListener('online', retry);
      },
    );
  };
  const cancelStart = whenIdle(() => start(false));
  return () => {
    isStopped = true;
    cancelStart();
    stop();
  };
}
