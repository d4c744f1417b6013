// A stand-in for `fetch` in the tests of the service access: every request gets the same answer,
// and what was sent is kept as it went out, the body as its text.
export interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export const sent: Sent[] = [];

/** Answers every request with `status` and `text`, and records what was sent. */
export function answer(status: number, text: string): void {
  global.fetch = jest.fn(async (url: string | URL | Request, init?: RequestInit) => {
    sent.push({
      url: String(url),
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers as Record<string, string>) },
      body: init?.body as string | undefined,
    });
    return { status, text: async () => text } as Response;
  });
}

/** Lets every request fail before any answer comes. */
export function reject(error: unknown): void {
  global.fetch = jest.fn(async () => {
    throw error;
  });
}

/** Forgets what was sent; every request is answered 200 with an empty list. */
export function resetWire(): void {
  sent.length = 0;
  answer(200, '[]');
}
