// A stand-in for the platform server inside component tests, where the
// preset's fetch reaches nothing. The real API client runs on top of it, so a
// test drives its refresh and step-up rules as the app would meet them.

export type FakeRequest = {
  method: string;
  /** Path and query, relative to the API's base address. */
  path: string;
  headers: Record<string, string>;
  body: unknown;
};

export type FakeAnswer = { status: number; body?: unknown };

/** Answers one request; a thrown error or rejected promise is a failed exchange. */
export type FakeHandler = (request: FakeRequest) => FakeAnswer | Promise<FakeAnswer>;

export type FakeApi = {
  /** Every request seen so far, in order. */
  requests: FakeRequest[];
  restore(): void;
};

/** Routes every fetch of the app to `handle` until `restore` is called. */
export function installFakeApi(handle: FakeHandler): FakeApi {
  const original = globalThis.fetch;
  const requests: FakeRequest[] = [];
  globalThis.fetch = (async (input: string | URL, init: RequestInit = {}) => {
    const url = new URL(String(input));
    const headers = Object.fromEntries(Object.entries((init.headers ?? {}) as Record<string, string>));
    const request: FakeRequest = {
      method: init.method ?? 'GET',
      path: url.pathname + url.search,
      headers,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    requests.push(request);
    const answer = await handle(request);
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return { status: answer.status, ok: answer.status >= 200 && answer.status <= 299, text: async () => text };
  }) as unknown as typeof fetch;
  return {
    requests,
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
