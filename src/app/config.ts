// Build settings, read once. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be
// read with its full literal name.
const DEFAULT_API_ENDPOINT = 'http://localhost:8000';

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export const API_ENDPOINT = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_ENDPOINT || DEFAULT_API_ENDPOINT,
);

const DEFAULT_ARTICLE_SITE = 'https://articles.example.com';
const HTTPS_ORIGIN = /^https:\/\/[^\s/?#@:]+(:\d+)?$/;

function hostNameOf(origin: string): string {
  return /^[a-z][a-z\d+.-]*:\/\/([^/?#:]+)/i.exec(origin)?.[1] ?? origin;
}

/** The support mailbox; by default one of the service's own domain. */
export const SUPPORT_EMAIL =
  process.env.EXPO_PUBLIC_SUPPORT_EMAIL || `support@${hostNameOf(API_ENDPOINT)}`;

function articleSite(setting: string | undefined): string {
  const origin = withoutTrailingSlash(setting || DEFAULT_ARTICLE_SITE);
  if (HTTPS_ORIGIN.test(origin)) {
    return origin;
  }
  console.log('EXPO_PUBLIC_ARTICLE_SITE is not an https origin; using', DEFAULT_ARTICLE_SITE);
  return DEFAULT_ARTICLE_SITE;
}

/** The outside site that hosts the articles the guides link to. */
export const ARTICLE_SITE = articleSite(process.env.EXPO_PUBLIC_ARTICLE_SITE);
