import { EVENTS } from '../app/events';
import { authorizationOf } from './authorization';
import { STORAGE_KEYS } from './storageKeys';
import { API_ENDPOINT } from '../app/config';
import { getEventBus } from '../app/EventBus';
import { showErrorNotice } from './notice';
import { takePageReply, type PageReply } from './pageRequests';
import { REQUEST_TIMEOUT_MS } from './requestTimeout';
import { isUnavailableStatus, ServiceError } from './ServiceError';
import { getStorageData, readStorageDataNow, type JsonValue } from './storage';

type QueryParams = Record<string, string | number | boolean | undefined> | null;
/** A request body: a record sent as JSON text. */
type Body = { [field: string]: JsonValue };

export type RequestOptions = {
  /**
   * False for a request whose caller tries it again by itself while the service is unavailable
   * (5xx, 408, 425, 429): a notice for every attempt would tell the user nothing they can act on.
   */
  shouldReportServerFailure?: boolean;
  /** The token to send instead of the stored one: that of the account the request is made for. */
  token?: string;
};

export { REQUEST_TIMEOUT_MS };

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

type HeaderNeeds = { isAuthenticated: boolean; hasBody: boolean; ownToken: string | undefined };

function headersWith(token: string | undefined, { isAuthenticated, hasBody }: HeaderNeeds) {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (hasBody) {
    headers['Content-Type'] = 'application/json';
  }
  if (isAuthenticated && token) {
    headers.Authorization = authorizationOf(token);
  }
  return headers;
}

/**
 * The headers, where they can be known before returning: the request then leaves in the caller's
 * own task (at start-up, before the rest of the app has loaded). Undefined when the stored token
 * can only be read later.
 */
function headersNow(needs: HeaderNeeds): Record<string, string> | undefined {
  if (!needs.isAuthenticated || needs.ownToken !== undefined) {
    return headersWith(needs.ownToken, needs);
  }
  // Read afresh every time: a token stored by the Login screen is used from the next request on.
  const stored = readStorageDataNow<string>(STORAGE_KEYS.AUTH_TOKEN);
  return stored && headersWith(stored.value, needs);
}

const hasContent = (body: unknown): boolean =>
  body !== undefined && body !== null && !(typeof body === 'string' && body.length === 0);

function detailOf(body: unknown): string | undefined {
  if (typeof body === 'object' && body !== null && 'detail' in body) {
    const { detail } = body as { detail: unknown };
    return typeof detail === 'string' ? detail : undefined;
  }
  return undefined;
}

/** When a request left and its reply came, with the service's `Date` header of that reply. */
export type ReplyTiming = { date: string | undefined; sentAt: number; receivedAt: number };

let hearReplyTiming: ((timing: ReplyTiming) => void) | undefined;

/** Hears the timing of every reply, failed ones too: the device learns the service's clock. */
export function setReplyTimingListener(listener: ((timing: ReplyTiming) => void) | undefined) {
  hearReplyTiming = listener;
}

type Reply = { status: number; ok: boolean; body: unknown; headers: Headers };

function failWith(
  { status, body, headers }: Reply,
  { shouldReportServerFailure = true }: RequestOptions,
): never {
  if (hasContent(body) && (shouldReportServerFailure || !isUnavailableStatus(status))) {
    showErrorNotice(detailOf(body));
  }
  if (status === 401) {
    // The token stays stored: only the two sign-out paths clear the store.
    getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false);
  }
  throw new ServiceError(status, body, headers.get('retry-after') ?? undefined);
}

function urlOf(path: string, params: QueryParams | undefined): string {
  // Native HTTP stacks refuse a raw space in a URL; the date ranges carry one.
  const url = API_ENDPOINT + path.replace(/ /g, '%20');
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== undefined) query.append(name, String(value));
  }
  const text = query.toString();
  if (!text) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

/** The reply's body: decoded JSON, or the text itself when it is none ('' when empty). */
function decoded(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Status and body of the reply; a ServiceError without either when none came in time. */
async function exchange(
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: Body | undefined,
): Promise<Reply> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), REQUEST_TIMEOUT_MS);
  try {
    const reply = await fetch(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: abort.signal,
    });
    // The body is part of the reply: one that stalls half-way counts as no reply too.
    const replyBody = decoded(await reply.text());
    return { status: reply.status, ok: reply.ok, body: replyBody, headers: reply.headers };
  } catch {
    throw new ServiceError(undefined, undefined);
  } finally {
    clearTimeout(timer);
  }
}

function request<T>(
  method: Method,
  path: string,
  {
    params,
    body,
    isAuthenticated,
    options = {},
  }: { params?: QueryParams; body?: Body; isAuthenticated: boolean; options?: RequestOptions },
): Promise<T> {
  const needs = { isAuthenticated, hasBody: body !== undefined, ownToken: options.token };
  const send = (headers: Record<string, string>) =>
    respond<T>(method, urlOf(path, params), headers, body, options);
  const headers = headersNow(needs);
  return headers
    ? send(headers)
    : getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN).then((token) =>
        send(headersWith(token, needs)),
      );
}

type TimedReply = { reply: Reply; sentAt: number; receivedAt: number };

async function sent(
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: Body | undefined,
): Promise<TimedReply> {
  const sentAt = Date.now();
  const reply = await exchange(method, url, headers, body);
  return { reply, sentAt, receivedAt: Date.now() };
}

/** The page's reply taken as one of the client's own: none in time counts as none, as there. */
async function takenFromPage(pageReply: Promise<PageReply>): Promise<TimedReply> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(reject, REQUEST_TIMEOUT_MS);
  });
  try {
    const { status, ok, text, headers, sentAt, receivedAt } = await Promise.race([pageReply, late]);
    return { reply: { status, ok, body: decoded(text), headers }, sentAt, receivedAt };
  } catch {
    throw new ServiceError(undefined, undefined);
  } finally {
    clearTimeout(timer);
  }
}

async function respond<T>(
  method: Method,
  url: string,
  headers: Record<string, string>,
  body: Body | undefined,
  options: RequestOptions,
): Promise<T> {
  const fromPage = method === 'GET' ? takePageReply(url, headers.Authorization) : undefined;
  const { reply, sentAt, receivedAt } = fromPage
    ? await takenFromPage(fromPage)
    : await sent(method, url, headers, body);
  hearReplyTiming?.({ date: reply.headers.get('date') ?? undefined, sentAt, receivedAt });
  if (!reply.ok) return failWith(reply, options);
  return reply.body as T;
}

export const get = <T>(
  path: string,
  params: QueryParams = null,
  isAuthenticated = true,
  options?: RequestOptions,
) => request<T>('GET', path, { params, isAuthenticated, options });

export const post = <T>(
  path: string,
  body: Body = {},
  isAuthenticated = true,
  options?: RequestOptions,
) => request<T>('POST', path, { body, isAuthenticated, options });

export const put = <T>(path: string, body: Body = {}, isAuthenticated = true) =>
  request<T>('PUT', path, { body, isAuthenticated });

export const patch = <T>(path: string, body: Body = {}, isAuthenticated = true) =>
  request<T>('PATCH', path, { body, isAuthenticated });

export const deleteRequest = <T>(
  path: string,
  params: QueryParams = null,
  isAuthenticated = true,
) => request<T>('DELETE', path, { params, isAuthenticated });
