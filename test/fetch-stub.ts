export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

type Reply = { status?: number; body?: unknown; raw?: string } | 'network-error' | 'hang';

/**
 * Replaces global fetch with a scripted backend. `reply` answers each request; every request
 * is recorded in `sent`.
 */
export function stubFetch(reply: (req: SentRequest) => Reply | Promise<Reply>) {
  const sent: SentRequest[] = [];
  const fn = jest.fn(async (url: string, init: RequestInit = {}) => {
    const req: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    };
    sent.push(req);
    const r = await reply(req);
    if (r === 'network-error') throw new TypeError('Network request failed');
    if (r === 'hang') {
      return new Promise<Response>((_, reject) => {
        init.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    const text = r.raw ?? (r.body === undefined ? '' : JSON.stringify(r.body));
    return {
      status: r.status ?? 200,
      ok: (r.status ?? 200) < 400,
      text: async () => text,
    } as Response;
  });
  global.fetch = fn as unknown as typeof fetch;
  return { sent, fn };
}

/** A reply in the backend's envelope. */
export const okReply = (data: unknown, status = 200) => ({ status, body: { ok: true, data } });
export const errReply = (error: string, status = 400, message = '') => ({
  status,
  body: { ok: false, error, message },
});
