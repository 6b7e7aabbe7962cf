/*
 * Checks how the exported web client is delivered and how it starts in a fresh browser: reply
 * headers and compression, what the scripts and fonts hold, and the order in which code, data and
 * faces reach the page. Two tests read raw replies without a page; the others drive a signed-in or
 * signed-out page. Init scripts and routes have to be set before the load they observe, and the
 * init scripts leave what they saw on `window` for the test to read. A route that waits on a
 * `holdBack` promise freezes the load at one point until the test calls `release`.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import type { Page, Request } from '@playwright/test';

import { rawGet } from '../server/test/rawGet';
import { FEATHER_CODES, glyphCharacter } from '../src/components/glyphFont';
import { E2E_ORIGIN, ROOT_DIR, WEB_DIR } from './environment';
import {
  allowConsoleErrors,
  expect,
  holdBack,
  noReplyReport,
  openSignedIn,
  seedHabits,
  seedNote,
  test,
} from './fixtures';

/**
 * 365 days of 86,400 seconds make 31,536,000. Replies are compared with the whole string, so the
 * order and spacing of the directives count too.
 */
const FOREVER = 'public, max-age=31536000, immutable';
/**
 * The star stands for the part of the name that the export chooses. `route` and `unroute` must be
 * given this same pattern, or the handler stays in place.
 */
const SORT_CHUNK = '**/_expo/static/js/web/SortList-*.js';
const SORT_LIST_UNAVAILABLE =
  'Sorting could not be started: its part of the app did not load. Check your connection and press "Sort" again.';

/**
 * `target` has to begin with a slash, as it is joined straight onto the origin. The body comes
 * back still in its content encoding, which is why the compression test decodes it itself.
 */
const get = (target: string, headers: Record<string, string>) =>
  rawGet(E2E_ORIGIN + target, headers);

/**
 * Keyed by the encoding's HTTP name, so one loop variable serves as the request header, the
 * expected reply header and the key here. The zlib functions throw on bytes of another format, so
 * a wrongly labelled body fails the test.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (body) => body,
};

/** The sort list's chunk, as the export named it. */
function sortChunkPath(): string {
  // The name is looked up on disk because its last part is not known in advance. The pattern is
  // anchored at both ends: `SortList-ab12.js` matches, `SortList-ab12.js.map` does not.
  const folder = path.join(WEB_DIR, '_expo/static/js/web');
  const chunk = fs.readdirSync(folder).find((name) => /^SortList-\w+\.js$/.test(name));
  // Without this the path would end in "undefined", and a lacking export would show up later as a
  // puzzling reply.
  if (!chunk) throw new Error(`no sort list chunk in ${folder}`);
  return `/_expo/static/js/web/${chunk}`;
}

const habitsNamed = (...names: string[]) => names.map((name) => ({ name, goal: 3 }));

/**
 * The counterpart of `SORT_CHUNK` for a response predicate. It looks at the path alone, so a query
 * string would not hide the chunk.
 */
const isSortChunk = (request: Request) =>
  /\/SortList-\w+\.js$/.test(new URL(request.url()).pathname);

test('the service sends the export compressed as asked, hashed files for a year, index.html revalidated', async () => {
  // Taken uncompressed once: the script names are read from it, and the page replies further down
  // are decoded and compared with these same bytes.
  const index = (await get('/', { accept: 'text/html', 'accept-encoding': 'identity' })).body;
  const html = index.toString();
  // The pattern needs `src` right after `<script`, so an inline script is not taken for a file.
  const scripts = [...html.matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);
  // The bundler's runtime and what the chunks loaded later share come first, then the app.
  expect(scripts.at(-1)).toMatch(/^\/_expo\/static\/js\/web\/index-\w+\.js$/);
  // `every` is true of an empty list, but the check of the last script above has already failed in
  // that case.
  expect(scripts.every((src) => src.startsWith('/_expo/static/js/web/'))).toBe(true);
  // Fonts are asked for by the script as it starts, not by the page alongside it.
  expect(html).not.toContain('as="font"');

  // The first load's scripts are marked for eager compiling; the chunk loaded on "Sort" is not.
  // The app's own, the last of them, asks for the fonts as it starts.
  const firstLines = async (target: string) =>
    (await get(target, { accept: '*/*', 'accept-encoding': 'identity' })).body
      .toString()
      .split('\n', 2);
  for (const script of scripts) {
    // The hint counts at the head of a script, so line one is compared exactly instead of
    // searching the file for it.
    expect((await firstLines(script))[0], script).toBe('//# allFunctionsCalledOnLoad');
  }
  expect((await firstLines(sortChunkPath()))[0]).not.toContain('allFunctionsCalledOnLoad');
  // Line one is the compile hint, so the font preload is at index 1. `split` with a limit of 2
  // drops the rest of the script.
  const fontPreload = (await firstLines(scripts.at(-1)!))[1];
  const fonts = [...fontPreload.matchAll(/"href":"([^"]+)"/g)].map(([, href]) => href);
  // Two Roboto faces and the glyph font. The count also guards the loops below, which would pass
  // without checking a thing if the list were empty.
  expect(fonts).toHaveLength(3);

  const compressible = [
    ...scripts,
    sortChunkPath(),
    ...fonts.filter((font) => font.endsWith('.ttf')),
  ];
  for (const target of compressible) {
    // The reference for this file: whichever encoding is asked for, the decoded body must equal it
    // byte for byte.
    const plain = (await get(target, { accept: '*/*', 'accept-encoding': 'identity' })).body;
    for (const encoding of ['br', 'gzip', 'identity']) {
      const reply = await get(target, { accept: '*/*', 'accept-encoding': encoding });
      expect(reply.status, `${target} ${encoding}`).toBe(200);
      // A reply without the header is uncompressed by HTTP's rules, so its absence reads as
      // `identity`.
      expect(reply.headers['content-encoding'] ?? 'identity', target).toBe(encoding);
      expect(DECODE[encoding](reply.body).equals(plain), `${target} ${encoding}`).toBe(true);
      // The identity reply is as long as the plain one, so the strict comparison is left to the
      // two compressed forms.
      if (encoding !== 'identity') expect(reply.body.length).toBeLessThan(plain.length);
      expect(reply.headers['cache-control'], target).toBe(FOREVER);
      // Checked for the uncompressed reply as well: a shared cache that stored one form without
      // `Vary` could hand it to a client that asked for another.
      expect(reply.headers.vary, target).toMatch(/accept-encoding/i);
      expect(reply.headers['x-content-type-options'], target).toBe('nosniff');
    }
  }
  // The glyph font holds only the glyphs the client draws.
  for (const font of fonts.filter((href) => href.endsWith('.ttf'))) {
    const plain = (await get(font, { accept: '*/*', 'accept-encoding': 'identity' })).body;
    // Measured on the uncompressed bytes, so good compression cannot hide a font that has grown:
    // 4,095 bytes pass, 4,096 fail.
    expect(plain.length, font).toBeLessThan(4096);
  }
  // WOFF2 is compressed in itself: sent as it is, and kept as long.
  for (const font of fonts.filter((href) => href.endsWith('.woff2'))) {
    // Both encodings are offered, so a missing `content-encoding` is the service's choice and not
    // the client's.
    const reply = await get(font, { accept: '*/*', 'accept-encoding': 'br, gzip' });
    expect(reply.headers['content-encoding'], font).toBeUndefined();
    expect(reply.headers['content-type'], font).toBe('font/woff2');
    expect(reply.headers['cache-control'], font).toBe(FOREVER);
  }

  // `/Dashboard` is a route of the client, and must give the same bytes and headers as the index
  // page itself.
  for (const target of ['/', '/index.html', '/Dashboard']) {
    for (const encoding of ['br', 'gzip', 'identity']) {
      const reply = await get(target, { accept: 'text/html', 'accept-encoding': encoding });
      expect(reply.headers['content-encoding'] ?? 'identity', target).toBe(encoding);
      expect(DECODE[encoding](reply.body).equals(index), `${target} ${encoding}`).toBe(true);
      // `no-cache` lets the browser store the page but makes it ask before using it again. The
      // page names the hashed scripts, so an unchecked old copy would go on asking for the names
      // of an earlier export.
      expect(reply.headers['cache-control'], `${target} ${encoding}`).toBe('no-cache');
      expect(reply.headers['content-security-policy'], target).toMatch(/script-src 'self'/);
    }
  }
  // The service's own pages are never kept at all.
  const page = await get('/register', { accept: 'text/html', 'accept-encoding': 'br' });
  expect(page.headers['cache-control']).toBe('no-store');
});

/**
 * Filled in by the init scripts. The optional two stay undefined until their observer has fired.
 * `policyViolations` is declared in content-policy.spec.ts too, and merged interfaces must agree
 * on a property's type.
 */
declare global {
  interface Window {
    policyViolations: string[];
    facesAtFirstText?: string[];
    firstTable?: { loading: boolean; rowsWithTable: boolean };
  }
}

// Each library's own mark: the icon set's native module, expo-font's style element for the faces,
// the network library's event.
const LATER_LIBRARIES = [
  {
    library: 'the icon set',
    file: '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set.js',
    mark: 'RNVectorIconsManager',
  },
  {
    library: 'the font loader',
    file: 'expo-font/build/ExpoFontLoader.web.js',
    mark: 'expo-generated-fonts',
  },
  {
    library: 'the network library',
    file: '@react-native-community/netinfo/lib/module/internal/privateTypes.js',
    mark: 'netInfo.networkStatusDidChange',
  },
];

test('the first-load scripts hold neither the icon set with its font loader nor the network library, which comes by itself', async () => {
  const html = (await get('/', { accept: 'text/html', 'accept-encoding': 'identity' })).body;
  const scripts = [...html.toString().matchAll(/<script src="([^"]+)"/g)].map(([, src]) => src);
  // The checks below look for something absent, and would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  // The bodies are fetched side by side and once, then searched for the mark of one library after
  // another.
  const bodies = await Promise.all(
    scripts.map(async (script) => ({
      script,
      code: (await get(script, { accept: '*/*', 'accept-encoding': 'identity' })).body.toString(),
    })),
  );
  for (const { library, file, mark } of LATER_LIBRARIES) {
    // The mark is first confirmed in the installed package. If an upgrade renamed it, its absence
    // from the scripts would prove nothing.
    expect(fs.readFileSync(path.join(ROOT_DIR, 'node_modules', file), 'utf8'), library).toContain(
      mark,
    );
    for (const { script, code } of bodies)
      expect(code, `${library} in ${script}`).not.toContain(mark);
  }
  const folder = path.join(WEB_DIR, '_expo/static/js/web');
  const watch = fs.readdirSync(folder).find((name) => /^networkWatch-\w+\.js$/.test(name));
  // The positive side of the check: the network library's mark survives bundling and sits in a
  // chunk of its own. If no chunk matches, `path.join` throws on the undefined name, so that fails
  // the test too.
  expect(fs.readFileSync(path.join(folder, watch!), 'utf8')).toContain(LATER_LIBRARIES[2].mark);
});

test("glyphs are drawn as characters of the cut glyph font, which draws each of the client's glyphs as the whole font does", async ({
  page,
  account,
  request,
}) => {
  await seedHabits(request, account.token, habitsNamed('Read', 'Walk'));
  await seedNote(request, account.token, 'A note');
  await openSignedIn(page, account.token);
  // The note's edit glyph: the button's one text, in the glyph font.
  const edit = page.getByRole('button', { name: /^Edit note of / });
  // A string given to `toHaveText` has to match the whole text, so a second text in the button
  // would fail here.
  await expect(edit).toHaveText(glyphCharacter('edit'));
  await expect(edit.getByText(glyphCharacter('edit'))).toHaveCSS('font-family', 'feather');
  // The canvas below does not wait for a font. Measured before the cut font is loaded, its
  // characters would get a fallback's metrics.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((face) => face.family === 'feather' && face.status === 'loaded'),
      ),
    )
    .toBe(true);

  // Spread into plain numbers to be passed into the page, which builds a `Uint8Array` from them
  // again.
  const whole = [
    ...fs.readFileSync(
      require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
    ),
  ];
  const drawn = Object.values(FEATHER_CODES).map((code) => String.fromCodePoint(code));
  // A glyph the client does not draw, left out of the cut font: it must be told apart.
  const leftOut = String.fromCodePoint(0xf21b);
  const shapes = await page.evaluate(
    async ({ bytes, characters }) => {
      // The whole font gets a family name of its own, so that both can be measured side by side in
      // one document. It is added after loading has finished, again because the canvas does not
      // wait.
      const face = new FontFace('whole-feather', new Uint8Array(bytes));
      document.fonts.add(await face.load());
      const context = document.createElement('canvas').getContext('2d')!;
      // Reduces a glyph to its advance width and the four edges of its box at 40px, joined into
      // one string. Two glyphs count as drawn alike when these five numbers agree; pixels are not
      // compared.
      const shape = (family: string, character: string) => {
        context.font = `40px ${family}`;
        const box = context.measureText(character);
        return [
          box.width,
          box.actualBoundingBoxLeft,
          box.actualBoundingBoxRight,
          box.actualBoundingBoxAscent,
          box.actualBoundingBoxDescent,
        ].join(' ');
      };
      return characters.map((character) => ({
        cut: shape('feather', character),
        whole: shape('whole-feather', character),
      }));
    },
    { bytes: whole, characters: [...drawn, leftOut] },
  );
  // The left-out character was put last, so removing it leaves the shapes at the same indexes as
  // `drawn`.
  const left = shapes.pop()!;
  // The control for the loop below: if a glyph lacking from the cut font measured the same, equal
  // strings would say nothing about the others.
  expect(left.cut).not.toBe(left.whole);
  for (const [index, { cut, whole: wholeShape }] of shapes.entries()) {
    // The message is the code point in hex, so a failure names the glyph: U+F21B would read
    // "f21b".
    expect(cut, drawn[index].codePointAt(0)!.toString(16)).toBe(wholeShape);
  }

  // A glyph that only decorates, as a sort row's grip, is hidden from assistive technology.
  await page.getByRole('button', { name: 'Sort' }).click();
  const grip = page.locator('[data-testid^="sort-row-"]').first().getByText(glyphCharacter('bars'));
  await expect(grip).toHaveAttribute('aria-hidden', 'true');
  await expect(grip).toHaveCSS('font-family', 'feather');
});

/**
 * Has to be called before the navigation it watches. The init script runs ahead of the page's own
 * scripts and starts a new list at each load.
 */
async function watchPolicy(page: Page) {
  await page.addInitScript(() => {
    window.policyViolations = [];
    document.addEventListener('securitypolicyviolation', (event) => {
      window.policyViolations.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
}

test('sort mode from a cold load: the drag code comes once the Dashboard is drawn, "Sort" is busy until it is in, and the new order is kept', async ({
  page,
  account,
  request,
}) => {
  const habits = await seedHabits(request, account.token, habitsNamed('Read', 'Walk', 'Swim'));
  await watchPolicy(page);
  // In the page's own order: when it first drew a habit's days, and when it asked for the chunk.
  await page.addInitScript(() => {
    // Holds each name once, in the order of first sight. `window` refers to this same array, so
    // later pushes are visible to the test.
    const seen: string[] = [];
    Object.assign(window, { firstSeen: seen });
    // Observes `document` itself, since the app's elements do not exist yet when an init script
    // runs.
    new MutationObserver(() => {
      if (!seen.includes('rows') && document.querySelector('[data-testid^="days-row-"]')) {
        seen.push('rows');
      }
      if (!seen.includes('chunk') && document.querySelector('script[src*="/SortList-"]')) {
        seen.push('chunk');
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const chunk = holdBack();
  // The handler is in place before the page opens, because the chunk is asked for without a press.
  // After `release` the promise stays settled, so a request after the later reload goes straight
  // on.
  await page.route(SORT_CHUNK, async (route) => {
    await chunk.released;
    await route.continue();
  });

  await openSignedIn(page, account.token);
  await expect(page.getByTestId(`days-row-${habits[2].id}`)).toBeVisible();
  // Asked for by itself, after the first drawing, while nobody has pressed anything.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { firstSeen: string[] }).firstSeen))
    .toEqual(['rows', 'chunk']);

  const sort = page.getByRole('button', { name: 'Sort' });
  await sort.click();
  await expect(sort).toHaveAttribute('aria-busy', 'true');
  // While the chunk is held the table has to stay as it was, with no sort row drawn yet.
  await expect(page.getByTestId(`days-row-${habits[0].id}`)).toBeVisible();
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveCount(0);

  // Set up before the release, or the reply could pass before the test listens for it.
  const chunkReply = page.waitForResponse((reply) => isSortChunk(reply.request()));
  chunk.release();
  const delivered = await chunkReply;
  expect(delivered.headers()['content-encoding']).toBe('br');
  expect(delivered.headers()['cache-control']).toBe(FOREVER);
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveText([/Read/, /Walk/, /Swim/]);
  await expect(page.locator('[data-testid^="days-row-"]')).toHaveCount(0);

  // Moves the third habit up one place with the keyboard: Read, Walk, Swim becomes Read, Swim,
  // Walk.
  await page.getByTestId(`move-up-${habits[2].id}`).focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveText([/Read/, /Swim/, /Walk/]);
  const saved = page.waitForResponse('**/habbits/reorder*');
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await saved).ok()).toBe(true);
  // After a reload the order has to come from the service, not from what the page still held.
  await page.reload();
  await expect(page.locator('[data-testid^="habit-name-"]')).toHaveText([/Read/, /Swim/, /Walk/]);

  expect(await page.evaluate(() => window.policyViolations)).toEqual([]);
});

test('a sort list that fails to load shows the error notice and leaves the table as it was', async ({
  page,
  account,
  request,
}) => {
  const habits = await seedHabits(request, account.token, habitsNamed('Read', 'Walk'));
  // Fails the request in the browser, so no reply arrives. The chunk is also asked for without a
  // press, so the console error may come before "Sort" is clicked and has to be allowed before the
  // page opens.
  await page.route(SORT_CHUNK, (route) => route.abort('internetdisconnected'));
  allowConsoleErrors(page, noReplyReport('INTERNET_DISCONNECTED'));
  await openSignedIn(page, account.token);
  const names = page.locator('[data-testid^="habit-name-"]');
  await expect(names).toHaveText([/Read/, /Walk/]);

  const sort = page.getByRole('button', { name: 'Sort' });
  await sort.click();
  await expect(page.getByText(SORT_LIST_UNAVAILABLE)).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
  await expect(sort).toHaveAttribute('aria-busy', 'false');
  await expect(names).toHaveText([/Read/, /Walk/]);
  await expect(page.getByTestId(`days-row-${habits[1].id}`)).toBeVisible();
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Save', exact: true })).toHaveCount(0);

  // Once the code can be had again, "Sort" works.
  await page.unroute(SORT_CHUNK);
  // Passes if the second press tries the load anew. A client that held on to the first, rejected
  // promise would show the notice again.
  await sort.click();
  await expect(page.locator('[data-testid^="sort-row-"]')).toHaveText([/Read/, /Walk/]);
});

test("a stored session's month lists leave from the page before the app's script has come, and are asked for once", async ({
  page,
  account,
  request,
}) => {
  const [habit] = await seedHabits(request, account.token, [{ name: 'Read', goal: 5 }]);
  // Local storage belongs to an origin, so the page has to be on the client's before the token can
  // be written.
  await page.goto('/');
  // The value is stored as JSON, quotes included: a token `abc` is kept as `"abc"`.
  await page.evaluate(
    (stored) => localStorage.setItem('AUTH_TOKEN', stored),
    JSON.stringify(account.token),
  );
  // With the app's script held, requests for the month lists can come from the page itself alone.
  const appScript = holdBack();
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await appScript.released;
    await route.continue();
  });
  const monthLists: { url: string; authorization: string | undefined }[] = [];
  // Attached after the first, signed-out load, so that one is not counted. Comparing the path
  // keeps the lists apart whatever their query says.
  page.on('request', (sent) => {
    const { pathname } = new URL(sent.url());
    if (pathname === '/habbits/all' || pathname === '/notes/all') {
      monthLists.push({ url: sent.url(), authorization: sent.headers().authorization });
    }
  });

  // Whether the page ever showed a month as loading, and whether the rows came with the table.
  await page.addInitScript(() => {
    const seen = { loading: false, rowsWithTable: false };
    window.firstTable = seen;
    const observer = new MutationObserver(() => {
      if (document.querySelector('[data-testid$="-loading"]')) seen.loading = true;
      if (!document.querySelector('[data-testid="habit-table"]')) return;
      // Written once, at the first sight of the table, and then the observer stops. Rows that came
      // in a later drawing would leave it false.
      seen.rowsWithTable = document.querySelector('[data-testid^="days-row-"]') !== null;
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  // Waits just for the navigation to commit. The load event would wait for the held app script,
  // which is released further down, so the default would hang here.
  await page.reload({ waitUntil: 'commit' });
  await expect.poll(() => monthLists.length).toBe(2);
  // A copy of the two addresses asked for so far; `monthLists` itself goes on growing.
  const fromPage = monthLists.map(({ url }) => url);
  expect(monthLists.map(({ authorization }) => authorization)).toEqual([
    `Token ${account.token}`,
    `Token ${account.token}`,
  ]);

  appScript.release();
  await expect(page.getByTestId(`habit-name-${habit.id}`)).toBeVisible();
  // Drawn straight from the replies that came while the script loaded: no loading state, and
  // the rows in the table's first drawing.
  expect(await page.evaluate(() => window.firstTable)).toEqual({
    loading: false,
    rowsWithTable: true,
  });
  // The months before and after are asked for ahead; the shown one is not asked for again.
  await expect.poll(() => monthLists.length).toBeGreaterThan(2);
  // Counts requests for the two first addresses: one repeat would make it 3. The wait above makes
  // sure the app has begun its own requests before this is judged.
  expect(monthLists.filter(({ url }) => fromPage.includes(url))).toHaveLength(2);
});

/**
 * `face` is the one Roboto face that the screen's first text is expected to use.
 */
const STARTS = [
  { name: 'signed out, the Login screen', isSignedIn: false, face: 'Roboto-Regular' },
  { name: 'signed in, the Dashboard', isSignedIn: true, face: 'Roboto-Bold' },
];

for (const { name, isSignedIn, face } of STARTS) {
  test(`${name} draws before the faces arrive, then its text swaps into Roboto from WOFF2 files`, async ({
    page,
    account,
  }) => {
    // At the first text in the page: the Roboto faces its texts are set in, and whether each is in.
    await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const root = document.getElementById('root');
        if (!root?.textContent) return;
        // Stops before measuring, so the result describes the first text and is not overwritten by
        // later drawings.
        observer.disconnect();
        const families = new Set<string>();
        for (const element of root.querySelectorAll('*')) {
          // Looks at an element's own text nodes. `textContent` would count the ancestors too,
          // whose font may be set on no text at all.
          const hasText = [...element.childNodes].some(
            (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
          );
          if (hasText) families.add(getComputedStyle(element).fontFamily.replace(/"/g, ''));
        }
        const isIn = (family: string) =>
          [...document.fonts].some(
            (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
          );
        // The glyph font is filtered out by name. Sorting makes the list independent of the order
        // of the elements.
        window.facesAtFirstText = [...families]
          .filter((family) => family.startsWith('Roboto'))
          .map((family) => `${family} ${isIn(family) ? 'loaded' : 'not loaded'}`)
          .sort();
      });
      // `characterData` also catches text written into a node that is already there.
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    });
    // Keyed by path, so a font fetched twice counts once. A value pairs the extension with the
    // content type, such as ".woff2 font/woff2".
    const fonts = new Map<string, string>();
    page.on('response', (reply) => {
      if (reply.request().resourceType() === 'font') {
        const { pathname } = new URL(reply.url());
        fonts.set(pathname, `${path.extname(pathname)} ${reply.headers()['content-type']}`);
      }
    });
    const fontFiles = holdBack();
    // Holding the font files makes "not loaded" certain at the first text, instead of a matter of
    // speed.
    await page.route(/\.(woff2|ttf)$/, async (route) => {
      await fontFiles.released;
      await route.continue();
    });

    const text = isSignedIn
      ? page.getByRole('heading', { name: 'Mirelund' })
      : page.getByText('Login to your account');
    if (isSignedIn) {
      await openSignedIn(page, account.token);
    } else {
      await page.goto('/');
    }
    await expect(text).toBeVisible();
    // One entry in the list also means that no second Roboto face was in use at that moment.
    expect(await page.evaluate(() => window.facesAtFirstText)).toEqual([`${face} not loaded`]);
    // The face it is set in, and its glyphs, swap in as they come.
    fontFiles.release();
    await expect
      .poll(() =>
        page.evaluate(
          (family) =>
            [...document.fonts].some(
              (loaded) => loaded.family.replace(/"/g, '') === family && loaded.status === 'loaded',
            ),
          face,
        ),
      )
      .toBe(true);
    await expect(text).toHaveCSS('font-family', new RegExp(face));
    // Both Roboto faces as WOFF2, and the glyph font.
    await expect
      .poll(() => [...fonts.values()].sort())
      .toEqual(['.ttf font/ttf', '.woff2 font/woff2', '.woff2 font/woff2']);
  });
}
