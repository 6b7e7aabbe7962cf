import path from 'node:path';

export type ServerConfig = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  corsOrigins: string[];
  /** Origin written into password reset links; defaults to http://localhost:<port>. */
  publicOrigin: string | null;
  tokenTtlDays: number;
  rateLimitLoginMax: number;
  rateLimitSignupMax: number;
  rateLimitWindowSeconds: number;
  /** Processes that serve requests; above 1 they share the port and the database file. */
  workers: number;
};

type Env = Record<string, string | undefined>;

function readNumber(
  env: Env,
  name: string,
  fallback: number,
  isValid: (n: number) => boolean,
): number {
  const text = env[name];
  if (text === undefined || text.trim() === '') return fallback;
  const value = Number(text);
  if (!Number.isFinite(value) || !isValid(value)) {
    throw new Error(`The setting ${name} has the value "${text}", which is not allowed.`);
  }
  return value;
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

/** Reads every setting of the service once; relative folders are taken from the working directory. */
export function readConfig(env: Env, cwd: string = process.cwd()): ServerConfig {
  const corsOrigins = (env.CORS_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter((origin) => origin !== '')
    .map((origin) => readOrigin('CORS_ORIGINS', origin));
  const publicOrigin = env.PUBLIC_ORIGIN?.trim()
    ? readOrigin('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN.trim())
    : null;
  return {
    port: readNumber(env, 'PORT', 8000, isPort),
    host: env.HOST?.trim() || '127.0.0.1',
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || 'data'),
    webDir: path.resolve(cwd, env.WEB_DIR?.trim() || 'dist'),
    corsOrigins,
    publicOrigin,
    tokenTtlDays: readNumber(env, 'TOKEN_TTL_DAYS', 30, isPositive),
    rateLimitLoginMax: readNumber(env, 'RATE_LIMIT_LOGIN_MAX', 20, isCount),
    rateLimitSignupMax: readNumber(env, 'RATE_LIMIT_SIGNUP_MAX', 20, isCount),
    rateLimitWindowSeconds: readNumber(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, isPositive),
    workers: readNumber(env, 'WORKERS', 1, (n) => isCount(n) && n <= 64),
  };
}
