/*
 * Checks how the service delivers a built web client: which stored copy of a file goes out for a
 * given Accept-Encoding, and which caching headers go with it. The main suite writes a small build
 * into a temporary folder, starts one service on it and compares replies byte for byte with the
 * files on disk. Two further suites start their own service, one on a build whose compressed copy
 * is a link to a file outside the folder, the other with no build at all.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { call, startService, tempDir, type Service } from './helpers';
import { rawGet } from './rawGet';

const INDEX = '<!doctype html><title>Brindlewick</title><div id="root"></div>';
const BUNDLE = '/_expo/static/js/web/index-0123456789abcdef.js';
const CHUNK = '/_expo/static/js/web/sortList-fedcba9876543210.js';
const FONT = '/assets/node_modules/@fontsource/roboto/files/roboto-latin-400-normal.4f1a.woff2';
const ICON = '/favicon.ico';

/**
 * 31536000 seconds are 365 days; `immutable` tells the browser not to ask again even on a reload.
 */
const FOREVER = 'public, max-age=31536000, immutable';

/**
 * The body has to arrive as it was sent, still compressed, because the tests compare it with the
 * `.br` and `.gz` files.
 */
const get = (service: Service, target: string, headers: Record<string, string>) =>
  rawGet(service.url + target, headers);

/**
 * An export as the build leaves it: index.html, a bundle and a chunk, a font and an icon, with a
 * Brotli and a gzip copy of the text files. The copies are marked, so that a reply can be told to
 * be the copy itself and not something compressed anew.
 */
function writeCompressedBuild(): string {
  const webDir = path.join(tempDir(), 'dist');
  const files: Record<string, Buffer> = {
    '/index.html': Buffer.from(INDEX),
    [BUNDLE]: Buffer.from('console.log("the bundle");'.repeat(50)),
    [CHUNK]: Buffer.from('console.log("the sort list");'.repeat(50)),
    [FONT]: Buffer.from('wOF2 font bytes'),
    [ICON]: Buffer.from('icon bytes'),
  };
  for (const [target, content] of Object.entries(files)) {
    // The targets begin with a slash, and `path.join` still puts them below `webDir`;
    // `path.resolve` would take them as absolute paths.
    const file = path.join(webDir, target);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, content);
    // The font and the icon get no copies, which gives the tests files for which there is nothing
    // compressed to send.
    if (target === FONT || target === ICON) continue;
    fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(content));
    fs.writeFileSync(`${file}.gz`, zlib.gzipSync(content));
  }
  return webDir;
}

describe('the web client, compressed and cached', () => {
  let service: Service;
  let webDir: string;
  before(async () => {
    // The build is complete before the service starts, so it makes no difference when the service
    // first looks into the folder.
    webDir = writeCompressedBuild();
    service = await startService({ env: { WEB_DIR: webDir } });
  });
  after(() => service.close());

  const onDisk = (target: string) => fs.readFileSync(path.join(webDir, target));

  // Each row holds the test's name, the Accept-Encoding sent, the Content-Encoding expected and
  // the suffix of the file whose bytes must come back. In the third row `q=0` rules Brotli out
  // although it is named, so gzip has to be chosen. With `undefined` the header must be absent.
  const encodings: [string, string, string | undefined, string][] = [
    ['Brotli to a browser that takes it', 'gzip, deflate, br', 'br', '.br'],
    ['gzip to one that takes only gzip', 'gzip', 'gzip', '.gz'],
    ['gzip where Brotli is refused', 'br;q=0, gzip', 'gzip', '.gz'],
    ['the file itself to one that takes no compression', 'identity', undefined, ''],
  ];
  for (const [name, acceptEncoding, encoding, copy] of encodings) {
    it(`sends ${name}, as the build wrote it`, async () => {
      for (const target of [BUNDLE, CHUNK, '/index.html']) {
        const reply = await get(service, target, {
          accept: '*/*',
          'accept-encoding': acceptEncoding,
        });
        assert.equal(reply.status, 200, target);
        assert.equal(reply.headers['content-encoding'], encoding, target);
        // For the bundle and the suffix `.br` this reads the bundle's `.br` file; with the empty
        // suffix it reads the plain file.
        assert.deepEqual(reply.body, onDisk(target + copy), target);
        // Vary is required on the uncompressed reply as well. Without it a shared cache could hand
        // a stored reply to a client that asked for another encoding.
        assert.match(reply.headers.vary ?? '', /accept-encoding/i, target);
        assert.match(reply.headers['content-type'] ?? '', /javascript|text\/html/, target);
        assert.equal(reply.headers['x-content-type-options'], 'nosniff', target);
      }
    });
  }

  it('sends a file that has no copies as it is, whatever the browser takes', async () => {
    for (const target of [FONT, ICON]) {
      // Brotli is accepted here but no `.br` file exists, so the plain bytes must come without a
      // Content-Encoding; a wrong header would make the browser try to decode them.
      const reply = await get(service, target, { accept: '*/*', 'accept-encoding': 'br' });
      assert.equal(reply.status, 200, target);
      assert.equal(reply.headers['content-encoding'], undefined, target);
      assert.deepEqual(reply.body, onDisk(target), target);
    }
  });

  it('keeps files with hashed names for a year, in every encoding', async () => {
    // These names carry a hash, so they can be kept for long; index.html and the icon have fixed
    // names and are tested below.
    for (const target of [BUNDLE, CHUNK, FONT]) {
      for (const acceptEncoding of ['br', 'gzip', 'identity']) {
        const reply = await get(service, target, {
          accept: '*/*',
          'accept-encoding': acceptEncoding,
        });
        assert.equal(reply.headers['cache-control'], FOREVER, `${target} ${acceptEncoding}`);
      }
    }
  });

  it('has index.html asked after on every use, under its content policy in every encoding', async () => {
    // `/Dashboard` is no file of the build. It must still get a 200 with the headers of
    // index.html, so that an address inside the client can be opened directly.
    for (const target of ['/', '/index.html', '/Dashboard']) {
      for (const acceptEncoding of ['br', 'gzip', 'identity']) {
        const reply = await get(service, target, {
          accept: 'text/html',
          'accept-encoding': acceptEncoding,
        });
        assert.equal(reply.status, 200, `${target} ${acceptEncoding}`);
        // `no-cache` lets the browser store the page but makes it ask before each use.
        assert.equal(reply.headers['cache-control'], 'no-cache', `${target} ${acceptEncoding}`);
        assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/);
      }
    }
    const icon = await get(service, ICON, { accept: '*/*' });
    assert.equal(icon.headers['cache-control'], 'no-cache');
  });

  it('answers a revalidation of an unchanged index.html with 304', async () => {
    const first = await get(service, '/', { accept: 'text/html', 'accept-encoding': 'br' });
    const etag = first.headers.etag;
    assert.ok(etag);
    // Sends the same Accept-Encoding as the first request, so the tag is compared for the same
    // encoding it was given out with.
    const again = await get(service, '/', {
      accept: 'text/html',
      'accept-encoding': 'br',
      'if-none-match': etag,
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
    // A 304 updates the headers the browser keeps: it must not turn the file into one not kept.
    assert.equal(again.headers['cache-control'], first.headers['cache-control']);
  });

  it('does not serve the compressed copies under their own names', async () => {
    for (const target of [`${BUNDLE}.br`, `${BUNDLE}.gz`, '/index.html.br']) {
      // The files asked for do exist in the build folder, so the 404 comes from a refusal and not
      // from their absence.
      const reply = await call(service, 'GET', target, { headers: { accept: '*/*' } });
      assert.equal(reply.status, 404, target);
      assert.deepEqual(reply.body, { detail: 'Not found.' });
    }
  });
});

describe('a compressed copy that links outside WEB_DIR', () => {
  it('keeps its file from being served at all', async () => {
    const base = tempDir();
    // The served folder is one level below `base`, which leaves room for a file next to it that is
    // outside WEB_DIR.
    const webDir = path.join(base, 'dist');
    fs.mkdirSync(webDir);
    fs.writeFileSync(path.join(webDir, 'index.html'), INDEX);
    fs.writeFileSync(path.join(webDir, 'app.js'), 'console.log(1);');
    fs.writeFileSync(path.join(base, 'secret.br'), 'the secret');
    // By its name the link lies inside the served folder; only following it shows that it leads
    // out.
    fs.symlinkSync(path.join(base, 'secret.br'), path.join(webDir, 'app.js.br'));
    const service = await startService({ env: { WEB_DIR: webDir } });
    try {
      const reply = await get(service, '/app.js', { accept: '*/*', 'accept-encoding': 'br' });
      // The readable `app.js` is not sent as a substitute: one bad copy takes the whole file out
      // of service.
      assert.equal(reply.status, 404);
      assert.doesNotMatch(reply.body.toString(), /the secret/);
    } finally {
      await service.close();
    }
  });
});

describe('without a web build', () => {
  it('has the page that says how to build asked after on every use', async () => {
    const service = await startService();
    try {
      const reply = await call(service, 'GET', '/', { headers: { accept: 'text/html' } });
      assert.equal(reply.status, 200);
      assert.equal(reply.headers.get('cache-control'), 'no-cache');
    } finally {
      // Closed in `finally`, so a failed assertion does not leave the service running.
      await service.close();
    }
  });
});
