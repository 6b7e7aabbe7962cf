// The files that make the web client an installable app that starts offline: written by the web
// export, sent by the service, registered by the client.

/** The service worker, at the root so that it controls every page of the client. */
export const SERVICE_WORKER_FILE = 'sw.js';
export const WEB_MANIFEST_FILE = 'manifest.webmanifest';
/** The app's icons for home screens and launchers, in pixels. */
export const WEB_APP_ICON_SIZES = [192, 512] as const;
export const webAppIconFile = (size: number) => `icons/icon-${size}.png`;
