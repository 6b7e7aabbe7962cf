import { create, isAxiosError, type Method } from 'axios';

import { EVENTS } from '../app/events';
import { STORAGE_KEYS } from './storageKeys';
import { API_ENDPOINT } from '../app/config';
import { getEventBus } from '../app/EventBus';
import { showErrorNotice } from './notice';
import { ServiceError } from './ServiceError';
import { getStorageData, type JsonValue } from './storage';

type QueryParams = Record<string, string | number | boolean | undefined> | null;
/** A request body: a record sent as JSON text. */
type Body = { [field: string]: JsonValue };

export type RequestOptions = {
  /**
   * False for a request whose caller tries a server failure (5xx) again by itself: a notice for
   * every attempt would repeat what the caller says once, when it gives up.
   */
  shouldReportServerFailure?: boolean;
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
): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  if (hasBody) {
    headers['Content-Type'] = 'application/json';
  }
  if (isAuthenticated) {
    // Read afresh every time: a token stored by the Login screen is used from the next request on.
    const token = await getStorageData<string>(STORAGE_KEYS.AUTH_TOKEN);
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

const isServerFailure = (status: number) => status >= 500;

function failWith(error: unknown, { shouldReportServerFailure = true }: RequestOptions): never {
  if (!isAxiosError(error) || !error.response) {
    throw new ServiceError(undefined, undefined);
  }
  const { status, data } = error.response;
  if (hasContent(data) && (shouldReportServerFailure || !isServerFailure(status))) {
    showErrorNotice(detailOf(data));
  }
  if (status === 401) {
    // The token stays stored: only the two sign-out paths clear the store.
    getEventBus().fireEvent(EVENTS.IS_LOGGED_IN, false);
  }
  throw new ServiceError(status, data);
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
  const headers = await getHeaders(isAuthenticated, body !== undefined);
  try {
    const reply = await client.request<T>({
      method,
      // Native HTTP stacks refuse a raw space in a URL; the date ranges carry one.
      url: path.replace(/ /g, '%20'),
      params: params ?? undefined,
      data: body === undefined ? undefined : JSON.stringify(body),
      headers,
    });
    return reply.data;
  } catch (error) {
    return failWith(error, options);
  }
}

export const get = <T>(path: string, params: QueryParams = null, isAuthenticated = true) =>
  request<T>('GET', path, { params, isAuthenticated });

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
