/**
 * Stands in for the network in tests: a request is normalised into a `SentRequest`, with GET as
 * the default method and a string body parsed as JSON, then logged and answered by the test's own
 * function.
 */
export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** Replaces fetch with a mock that answers each request with `answer(request)`; records them. */
export const mockFetch = (
  answer: (request: SentRequest) => { status?: number; body?: unknown } | Promise<never> = () => ({
    body: {},
  }),
) => {
  const sent: SentRequest[] = [];
  const fetchMock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const request: SentRequest = {
      url,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    // Logged before the answer is awaited, so a request whose answer rejects still appears in
    // `sent`.
    sent.push(request);
    const result = await answer(request);
    const status = result.status ?? 200;
    // An undefined body becomes empty text, on which `json()` rejects; null becomes 'null' and
    // parses.
    const text = result.body === undefined ? '' : JSON.stringify(result.body);
    return {
      status,
      ok: status >= 200 && status < 300,
      text: async () => text,
      json: async () => JSON.parse(text),
    } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { sent, fetchMock };
};
