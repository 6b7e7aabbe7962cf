import net from 'node:net';
import path from 'node:path';

export type ServerConfig = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  corsOrigins: string[];
  /** Origin written into password reset links; defaults to http://localhost:<port>. */
  publicOrigin: string | null;
  /** The origin the web client was built to call, allowed to it besides its own origin. */
  apiEndpoint: string | null;
  tokenTtlDays: number;
  rateLimitLoginMax: number;
  rateLimitSignupMax: number;
  rateLimitWindowSeconds: number;
  loginFailuresMax: number;
  loginFailuresWindowMinutes: number;
  /** Addresses and subnets of reverse proxies whose X-Forwarded-For names the client. */
  trustProxy: string[];
  requestTimeoutSeconds: number;
  headersTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  /** Time a connection may neither send nor read before it is closed, a reply under way included. */
  connectionTimeoutSeconds: number;
  maxConnectionsPerAddress: number;
  /** Writes (habits, records, notes) one account may make per minute. */
  writesPerMinute: number;
  /** Where password reset mail goes out; without it, links are sent nowhere unless logged. */
  smtpUrl: string | null;
  mailFrom: string;
  resetLinksInLog: boolean;
  /** Processes that serve requests; above 1 they share the port and the database. */
  workers: number;
  /** A PostgreSQL database shared by every instance; without it, SQLite under `dataDir`. */
  databaseUrl: string | null;
  /** Connections each instance keeps open to PostgreSQL at most. */
  databasePoolSize: number;
};

type Env = Record<string, string | undefined>;

const refused = (name: string, text: string) =>
  new Error(`The setting ${name} has the value "${text}", which is not allowed.`);

function readNumber(
  env: Env,
  name: string,
  fallback: number,
  isValid: (n: number) => boolean,
): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || !isValid(value)) throw refused(name, text);
  return value;
}

function readFlag(env: Env, name: string): boolean {
  const text = env[name]?.trim() ?? '';
  if (text === '' || text === '0') return false;
  if (text === '1') return true;
  throw refused(name, text);
}

const isPort = (n: number) => Number.isInteger(n) && n >= 0 && n <= 65535;
const isPositive = (n: number) => n > 0;
const isCount = (n: number) => Number.isInteger(n) && n >= 1;

function readOrigin(name: string, text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`The setting ${name} holds "${text}", which is not an http(s) origin.`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`The setting ${name} holds "${text}", which is not an http(s) origin.`);
  }
  return url.origin;
}

const readOptionalOrigin = (env: Env, name: string) => {
  const text = env[name]?.trim();
  return text ? readOrigin(name, text) : null;
};

const list = (text: string | undefined) =>
  (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** An address (203.0.113.7, ::1) or a subnet in CIDR form (10.0.0.0/8). */
function readProxy(text: string): string {
  const [address, bits, ...rest] = text.split('/');
  const family = net.isIP(address);
  const maxBits = family === 6 ? 128 : 32;
  const isSubnet = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= maxBits);
  if (family === 0 || rest.length > 0 || !isSubnet) {
    throw new Error(
      `The setting TRUST_PROXY holds "${text}", which is not an IP address or a subnet such as 10.0.0.0/8.`,
    );
  }
  return text;
}

/** A URL of one of `protocols`; a refusal leaves the value out, since it may hold a password. */
function readSecretUrl(
  env: Env,
  name: string,
  protocols: readonly string[],
  kind: string,
): string | null {
  const text = env[name]?.trim();
  if (!text) return null;
  const protocol = URL.canParse(text) ? new URL(text).protocol : '';
  if (!protocols.includes(protocol)) throw new Error(`The setting ${name} must be ${kind}.`);
  return text;
}

/** Reads every setting of the service once; relative folders are taken from the working directory. */
export function readConfig(env: Env, cwd: string = process.cwd()): ServerConfig {
  const requestTimeoutSeconds = readNumber(env, 'REQUEST_TIMEOUT_SECONDS', 30, isPositive);
  const headersTimeoutSeconds = readNumber(env, 'HEADERS_TIMEOUT_SECONDS', 10, isPositive);
  if (headersTimeoutSeconds > requestTimeoutSeconds) {
    throw new Error('The setting HEADERS_TIMEOUT_SECONDS may not exceed REQUEST_TIMEOUT_SECONDS.');
  }
  return {
    port: readNumber(env, 'PORT', 8000, isPort),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || 'data'),
    webDir: path.resolve(cwd, env.WEB_DIR?.trim() || 'dist'),
    corsOrigins: list(env.CORS_ORIGINS).map((origin) => readOrigin('CORS_ORIGINS', origin)),
    publicOrigin: readOptionalOrigin(env, 'PUBLIC_ORIGIN'),
    apiEndpoint: readOptionalOrigin(env, 'EXPO_PUBLIC_API_ENDPOINT'),
    tokenTtlDays: readNumber(env, 'TOKEN_TTL_DAYS', 30, isPositive),
    rateLimitLoginMax: readNumber(env, 'RATE_LIMIT_LOGIN_MAX', 20, isCount),
    rateLimitSignupMax: readNumber(env, 'RATE_LIMIT_SIGNUP_MAX', 20, isCount),
    rateLimitWindowSeconds: readNumber(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, isPositive),
    loginFailuresMax: readNumber(env, 'LOGIN_FAILURES_MAX', 10, isCount),
    loginFailuresWindowMinutes: readNumber(env, 'LOGIN_FAILURES_WINDOW_MINUTES', 15, isPositive),
    trustProxy: list(env.TRUST_PROXY).map(readProxy),
    requestTimeoutSeconds,
    headersTimeoutSeconds,
    keepAliveTimeoutSeconds: readNumber(env, 'KEEP_ALIVE_TIMEOUT_SECONDS', 65, isPositive),
    connectionTimeoutSeconds: readNumber(env, 'CONNECTION_TIMEOUT_SECONDS', 60, isPositive),
    maxConnectionsPerAddress: readNumber(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, isCount),
    writesPerMinute: readNumber(env, 'WRITES_PER_MINUTE', 600, isCount),
    smtpUrl: readSecretUrl(env, 'SMTP_URL', ['smtp:', 'smtps:'], 'an smtp:// or smtps:// address'),
    mailFrom: env.MAIL_FROM?.trim() || 'Mirelund <no-reply@localhost>',
    resetLinksInLog: readFlag(env, 'RESET_LINKS_IN_LOG'),
    workers: readNumber(env, 'WORKERS', 1, (n) => isCount(n) && n <= 64),
    databaseUrl: readSecretUrl(
      env,
      'DATABASE_URL',
      ['postgres:', 'postgresql:'],
      'a postgres:// or postgresql:// address',
    ),
    databasePoolSize: readNumber(env, 'DATABASE_POOL_SIZE', 10, (n) => isCount(n) && n <= 1000),
  };
}
