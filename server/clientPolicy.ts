import { createHash } from 'node:crypto';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const inlineBodies = (html: string, tag: 'script' | 'style') =>
  [...html.matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'gi'))]
    .filter(([, attributes]) => tag === 'style' || !/\bsrc\s*=/i.test(attributes))
    .map(([, , body]) => body);

/**
 * The Content-Security-Policy of the exported web client: its own files, the inline blocks of
 * this very index.html by hash, and calls only to its own origin and the endpoint it was built
 * for. The hash of an empty text lets the styling library create its empty <style> elements,
 * which it then fills through the CSS object model; inline text is never allowed as such.
 */
export function clientPolicy(indexHtml: string, apiEndpoint: string | null): string {
  const hashes = (tag: 'script' | 'style') =>
    [...new Set(inlineBodies(indexHtml, tag).map(sha256))].join(' ');
  const directives = [
    "default-src 'none'",
    `script-src 'self' ${hashes('script')}`,
    `style-src 'self' ${sha256('')} ${hashes('style')}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${apiEndpoint ? ` ${apiEndpoint}` : ''}`,
    "manifest-src 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
    "object-src 'none'",
    "base-uri 'none'",
  ];
  return directives.map((directive) => directive.trim()).join('; ');
}
