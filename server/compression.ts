// How JSON replies of the operations are compressed, for the plugin that compresses them as they
// go out and for replies kept already compressed.
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import negotiate from '@fastify/accept-negotiator';
import type { FastifyCompressOptions } from '@fastify/compress';
import type { FastifyRequest } from 'fastify';

const ENCODINGS = ['br', 'gzip'] as const;

export type Encoding = (typeof ENCODINGS)[number];

const THRESHOLD_BYTES = 1024;
const BROTLI_OPTIONS: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } };
const GZIP_OPTIONS: zlib.ZlibOptions = { level: 4 };

// JSON replies over 1 KiB go out compressed as the request's Accept-Encoding takes: Brotli at a
// quality that costs about what gzip does, else gzip. The pages and the web client's files are
// not compressed here: the files have their copies made at export, and the pages may carry a
// token beside text the request chose.
export const API_COMPRESSION: FastifyCompressOptions = {
  encodings: [...ENCODINGS],
  threshold: THRESHOLD_BYTES,
  customTypes: /^application\/json(;|$)/,
  brotliOptions: BROTLI_OPTIONS,
  zlibOptions: GZIP_OPTIONS,
  globalDecompression: false,
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The bytes in an encoding, made on the thread pool with the plugin's settings. */
export const compressed = (encoding: Encoding, bytes: Buffer): Promise<Buffer> =>
  encoding === 'br' ? brotli(bytes, BROTLI_OPTIONS) : gzip(bytes, GZIP_OPTIONS);

/**
 * The encoding the plugin would give these bytes for this request, or null for none. As the
 * plugin does, `*` and `x-gzip` stand for gzip.
 */
export function replyEncoding(request: FastifyRequest, byteLength: number): Encoding | null {
  const header = request.headers['accept-encoding'];
  if (header === undefined || byteLength < THRESHOLD_BYTES) return null;
  if (request.headers['x-no-compression'] !== undefined) return null;
  return negotiate(header.toLowerCase().replace(/\*|x-gzip/gu, 'gzip'), [...ENCODINGS]);
}
