import { titledCatalogue } from './titled_catalogue';

/** A `fetch` answer for component tests: the body as text (sent as UTF-8) or bytes. */
export interface FakeAnswer {
  body: string | Uint8Array;
  status?: number;
  contentType?: string | null;
  /** Where the answer came from after redirects; by default the address asked for. */
  url?: string;
}

/**
 * Replaces `fetch` with one that answers each call with the next of `answers` (the last one
 * repeats), or fails when the answer is an Error. Returns the mock, to read its calls.
 */
export function fakeFetch(...answers: (FakeAnswer | Error)[]): jest.Mock {
  let call = 0;
  const mock = jest.fn(async (requested: string) => {
    const answer = answers[Math.min(call, answers.length - 1)];
    call += 1;
    if (answer === undefined) throw new Error('fakeFetch has no answer');
    if (answer instanceof Error) throw answer;
    const bytes = typeof answer.body === 'string' ? utf8(answer.body) : answer.body;
    const contentType =
      answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
    return {
      status: answer.status ?? 200,
      url: answer.url ?? requested,
      redirected: answer.url !== undefined && answer.url !== requested,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      arrayBuffer: async () => bytes.slice().buffer,
    };
  });
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}

function utf8(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'utf8'));
}

/** A catalogue document with one exercise per title, as JSON text. */
export function catalogueOf(...titles: (string | null)[]): string {
  return JSON.stringify(titledCatalogue(...titles));
}
