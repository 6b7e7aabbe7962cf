import { create, isAxiosError, type Method } from 'axios';

import { EVENTS, STORAGE_KEYS } from '../app/constants';
import { API_ENDPOINT } from '../app/config';
import { getEventBus } from '../app/EventBus';
import { showErrorNotice } from './notice';
import { isUnavailableStatus, ServiceError } from './ServiceError';
import { getStorageData, type JsonValue } from './storage';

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

// A request that hangs on a bad signal must end, so that its caller can keep the change and try
// again rather than wait for ever.
export const REQUEST_TIMEOUT_MS = 15_000;

const client = create({
  baseURL: API_ENDPOINT,
  timeout: REQUEST_TIMEOUT_MS,
  responseType: 'json',
  headers: { Accept: 'application/json' },
  // The service knows a session by its token header, never by a cookie. Left on, a browser with
  // the cookie store has every request wait for an asynchronous cookie read before it is sent,
  // which on a busy start-up means waiting behind the first screen's whole render.
  withXSRFToken: false,
});

async function getHeaders(
  isAuthenticated: boolean,
  hasBody: boolean,
  ownToken: string | undefined,
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (hasBody) {
    headers['Content-Type'] = 'application/json';
  }
  if (isAuthenticated) {
    // Read afresh every time: a token stored by the Login screen is used from the next request on.
    const token = ownToken ?? (await getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN));
    if (token) {
      headers.Authorization = `Token ${token}`;
    }
  }
  return headers;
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

const headerOf = (headers: unknown, name: string): string | undefined => {
  const value = (headers as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : undefined;
};

function noteReply(headers: unknown, sentAt: number): void {
  hearReplyTiming?.({ date: headerOf(headers, 'date'), sentAt, receivedAt: Date.now() });
}

function failWith(
  error: unknown,
  { shouldReportServerFailure = true }: RequestOptions,
  sentAt: number,
): never {
  if (!isAxiosError(error) || !error.response) {
    throw new ServiceError(undefined, undefined);
  }
  const { status, data, headers } = error.response;
  noteReply(headers, sentAt);
  if (hasContent(data) && (shouldReportServerFailure || !isUnavailableStatus(status))) {
    showErrorNotice(detailOf(data));
  }
  if (status === 401) {
    // The token stays stored: only the two sign-out paths clear the store.
    getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false);
  }
  throw new ServiceError(status, data, headerOf(headers, 'retry-after'));
}

async function request<T>(
  method: Method,
  path: string,
  {
    params,
    body,
    isAuthenticated,
    options = {},
  }: { params?: QueryParams; body?: Body; isAuthenticated: boolean; options?: RequestOptions },
): Promise<T> {
  const headers = await getHeaders(isAuthenticated, body !== undefined, options.token);
  const sentAt = Date.now();
  try {
    const reply = await client.request<T>({
      method,
      // Native HTTP stacks refuse a raw space in a URL; the date ranges carry one.
      url: path.replace(/ /g, '%20'),
      params: params ?? undefined,
      data: body === undefined ? undefined : JSON.stringify(body),
      headers,
    });
    noteReply(reply.headers, sentAt);
    return reply.data;
  } catch (error) {
    return failWith(error, options, sentAt);
  }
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
