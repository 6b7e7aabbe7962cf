/**
 * Builds whole HTML pages as strings, with escaping as the default for whatever is put into them.
 * Fragments are made with the template tag, which wraps its result in an object; that wrapper is
 * how a later interpolation tells finished markup from plain text. Fragments can so be nested
 * without being escaped twice, and the page function sets the outermost one into the document
 * shell with its inline style.
 */
const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * One pass over the text, so the ampersands of the inserted entities are not escaped again. Both
 * quote characters are covered because values may stand inside quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => ESCAPES[char]);
}

/** Markup that is already safe; only `html` and `escapeHtml` make it. */
export type Html = { readonly markup: string };

/**
 * Null, undefined and false are allowed so that a template can leave out an optional part with a
 * plain condition.
 */
type Part = Html | string | number | readonly Html[] | null | undefined | false;

const isHtml = (part: Part): part is Html =>
  typeof part === 'object' && part !== null && 'markup' in part;

function render(part: Part): string {
  // Compared one by one rather than by truthiness, so the number 0 is still printed as 0.
  if (part === null || part === undefined || part === false) return '';
  // Items are joined with nothing between them and taken as finished markup; a list of plain
  // strings has to be mapped through the tag first.
  if (Array.isArray(part)) return part.map((item: Html) => item.markup).join('');
  if (isHtml(part)) return part.markup;
  return escapeHtml(String(part));
}

/** Template tag that escapes every interpolated text, so no value can become markup. */
export function html(strings: TemplateStringsArray, ...parts: Part[]): Html {
  // A template has one more literal piece than it has values, so the piece at index + 1 exists for
  // each part: two values come with three pieces, joined as 0, value, 1, value, 2.
  let markup = strings[0];
  parts.forEach((part, index) => {
    markup += render(part) + strings[index + 1];
  });
  return { markup };
}

const STYLE = `
:root { color-scheme: light dark; --bg: #f2f4f7; --card: #fff; --text: #1d2433; --muted: #5b6475;
  --line: #c9ced8; --accent: #1f6feb; --on-accent: #fff; --error-bg: #fdecec; --error: #a4161a; }
@media (prefers-color-scheme: dark) {
  :root { --bg: #111418; --card: #1c2128; --text: #e6e9ef; --muted: #a5adbb; --line: #3a414c;
    --accent: #5b9dff; --on-accent: #0b1220; --error-bg: #3b1619; --error: #ffb3b3; }
}
* { box-sizing: border-box; }
body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
  padding: 24px 16px; background: var(--bg); color: var(--text);
  font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
main { width: 100%; max-width: 420px; background: var(--card); border-radius: 12px;
  padding: 32px 28px; box-shadow: 0 2px 12px rgba(0, 0, 0, 0.12); }
.brand { margin: 0 0 4px; font-weight: 700; letter-spacing: 0.04em; color: var(--accent); }
h1 { margin: 0 0 12px; font-size: 1.5rem; line-height: 1.25; }
p { margin: 0 0 16px; }
label { display: block; margin: 16px 0 6px; font-weight: 600; }
input { width: 100%; padding: 10px 12px; font: inherit; color: inherit; background: transparent;
  border: 1px solid var(--line); border-radius: 8px; }
input:focus { outline: 2px solid var(--accent); outline-offset: 1px; }
.hint { margin: 6px 0 0; font-size: 0.875rem; color: var(--muted); }
button { width: 100%; margin-top: 24px; padding: 12px; font: inherit; font-weight: 600;
  color: var(--on-accent); background: var(--accent); border: 0; border-radius: 8px; cursor: pointer; }
.error { padding: 10px 12px; border-radius: 8px; background: var(--error-bg); color: var(--error); }
.foot { margin: 24px 0 0; font-size: 0.875rem; color: var(--muted); }
a { color: var(--accent); }
`;

/**
 * Everything not listed is blocked, scripts and images included. Inline styles are allowed because
 * the page carries its stylesheet in its own head; form-action, frame-ancestors and base-uri are
 * spelled out because default-src does not cover them.
 */
export const CONTENT_SECURITY_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'; base-uri 'none'";

/**
 * The title is plain text and is escaped here, so callers pass it unescaped; the body goes in as
 * it is.
 */
export function page(title: string, body: Html): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Mirelund</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Mirelund</p>
${body.markup}
</main>
</body>
</html>
`;
}

/**
 * Null gives an empty fragment, so a form can include the box unconditionally.
 */
export function errorBox(message: string | null): Html {
  return message === null ? html`` : html`<p class="error" role="alert">${message}</p>`;
}
