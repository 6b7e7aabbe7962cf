/** One call to the stand-in service as the client makes it: JSON both ways, the token header. */
export async function callService(
  origin: string,
  method: string,
  pathname: string,
  token: string | null,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { accept: 'application/json' };
  if (token) headers.authorization = `Token ${token}`;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const reply = await fetch(origin + pathname, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${pathname}: ${reply.status} ${await reply.text()}`);
  return reply.status === 204 ? {} : ((await reply.json()) as Record<string, unknown>);
}
