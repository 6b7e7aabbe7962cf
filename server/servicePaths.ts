const API_PREFIXES = ['/accounts', '/habbits', '/notes'];
const PAGE_PREFIXES = ['/register', '/resetpassword'];

const pathOf = (url: string) => url.split('?')[0];

const isUnder = (url: string, prefixes: readonly string[]) => {
  const path = pathOf(url);
  return prefixes.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));
};

/** The JSON operations. */
export const isApiPath = (url: string) => isUnder(url, API_PREFIXES);

/** The first parts of the paths the service answers itself, never with the web client. */
export const SERVICE_PREFIXES = [...API_PREFIXES, ...PAGE_PREFIXES];

export const isServicePath = (url: string) => isUnder(url, SERVICE_PREFIXES);
