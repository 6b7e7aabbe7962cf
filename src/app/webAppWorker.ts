import { SERVICE_WORKER_FILE } from '../../contract/webAppFiles';
import { whenIdle } from './whenIdle';

/**
 * Registers the service worker that lets the web client start offline, once the first screen is
 * drawn and the browser is idle: neither its registration code nor its fetching of the whole
 * client competes with the first visit. A new build's worker waits for the next start. The
 * development server has none.
 */
export function registerWebAppWorker(): () => void {
  if (__DEV__ || !('serviceWorker' in navigator)) return () => undefined;
  return whenIdle(() => {
    import('workbox-window')
      .then(({ Workbox }) => new Workbox(`/${SERVICE_WORKER_FILE}`).register())
      .catch((error: unknown) => console.log('error while registering the service worker', error));
  });
}
