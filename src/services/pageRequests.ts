// The web export's page asks for the stored session's month lists from its head, before the app's
// script has even arrived (see scripts/month-request-at-load.ts). The HTTP client takes those
// replies instead of asking again. Elsewhere no page asks, and nothing is found here.

/** A reply the page received, read whole. */
export type PageReply = {
  status: number;
  ok: boolean;
  text: string;
  headers: Headers;
  sentAt: number;
  receivedAt: number;
};

/** A request the page sent: for which authorization, and its reply (rejected when none came). */
export type PageRequest = { authorization: string; reply: Promise<PageReply> };

/** The global the page's head script leaves its requests under, by URL. */
export const PAGE_REQUESTS_GLOBAL = '__pageMonthRequests';

type PageRequests = Record<string, PageRequest | undefined>;

const pageRequests = (): PageRequests | undefined =>
  (globalThis as unknown as Record<string, PageRequests | undefined>)[PAGE_REQUESTS_GLOBAL];

/**
 * The reply to the page's request for this URL, sent with this authorization, handed out once;
 * undefined when the page asked for nothing of the kind (or for another session).
 */
export function takePageReply(url: string, authorization: string | undefined) {
  const requests = pageRequests();
  const request = requests?.[url];
  if (!requests || !request) return undefined;
  delete requests[url];
  return request.authorization === authorization ? request.reply : undefined;
}
