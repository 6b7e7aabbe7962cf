// Build settings, read once. Expo inlines EXPO_PUBLIC_* variables at build time, so each one must be
// read with its full literal name.
const DEFAULT_API_ENDPOINT = 'http://localhost:8000';

function withoutTrailingSlash(origin: string): string {
  return origin.replace(/\/+$/, '');
}

export const API_ENDPOINT = withoutTrailingSlash(
  process.env.EXPO_PUBLIC_API_ENDPOINT || DEFAULT_API_ENDPOINT,
);
