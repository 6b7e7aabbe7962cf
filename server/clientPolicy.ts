import { createHash } from 'node:crypto';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The text of every <script> element without a src, exactly as the browser hashes it. */
const inlineScripts = (html: string) =>
  [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => body);

/**
 * The Content-Security-Policy of the exported web client: scripts only from its own files and by
 * hash for the inline blocks of this very index.html, calls only to its own origin and the
 * endpoint it was built for; its service worker and web app manifest from its own origin. Style
 * elements may hold inline text: the font loader writes its @font-face rules into one, growing
 * with every font, so no fixed hash can match them. Style attributes stay refused; the client sets
 * styles through the CSS object model.
 */
export function clientPolicy(indexHtml: string, apiEndpoint: string | null): string {
  const scriptHashes = [...new Set(inlineScripts(indexHtml).map(sha256))];
  const directives = [
    "default-src 'none'",
    ["script-src 'self'", ...scriptHashes].join(' '),
    "style-src 'self'",
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    ["connect-src 'self'", ...(apiEndpoint ? [apiEndpoint] : [])].join(' '),
    "manifest-src 'self'",
    "worker-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ];
  return directives.join('; ');
}
