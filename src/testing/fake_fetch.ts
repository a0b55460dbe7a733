import { phoneFetch } from './phone_fetch';
import { TEST_PICTURES, titledCatalogue } from './titled_catalogue';

/** A `fetch` answer for component tests: the body as text (sent as UTF-8) or bytes. */
export interface FakeAnswer {
  body: string | Uint8Array;
  status?: number;
  contentType?: string | null;
  /** Where the answer came from after redirects; by default the address asked for. */
  url?: string;
  /** Whether fetch says it followed a redirect; by default, whether `url` differs. */
  redirected?: boolean;
  /** Other response headers, by lower-case name. */
  headers?: Record<string, string>;
}

/** The picture host of every test picture, as a phone's fetch sees it: a small PNG file. */
const PICTURE_HOST = phoneFetch(() => ({
  body: Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a),
  contentType: 'image/png',
  honoursRange: true,
}));

/**
 * Replaces `fetch` with one that answers each call with the next of `answers` (the last one
 * repeats), or fails when the answer is an Error. Returns the mock of those calls, to read them.
 * The image view reads the head of each picture before drawing it; the test catalogues'
 * pictures (`TEST_PICTURES`) are answered apart, as PNG files, so that they take no answer
 * and count no call meant for the catalogue.
 */
export function fakeFetch(...answers: (FakeAnswer | Error)[]): jest.Mock {
  let call = 0;
  const mock = jest.fn(async (requested: string, _init?: RequestInit) => {
    const answer = answers[Math.min(call, answers.length - 1)];
    call += 1;
    return answerWith(answer, requested);
  });
  global.fetch = jest.fn((requested: string, init?: RequestInit) =>
    requested.startsWith(TEST_PICTURES)
      ? PICTURE_HOST.fetch(requested, init)
      : mock(requested, init),
  ) as unknown as typeof fetch;
  return mock;
}

async function answerWith(answer: FakeAnswer | Error | undefined, requested: string) {
  if (answer === undefined) throw new Error('fakeFetch has no answer');
  if (answer instanceof Error) throw answer;
  const bytes = typeof answer.body === 'string' ? utf8(answer.body) : answer.body;
  const contentType =
    answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
  return {
    status: answer.status ?? 200,
    url: answer.url ?? requested,
    redirected: answer.redirected ?? (answer.url !== undefined && answer.url !== requested),
    headers: {
      get: (name: string) =>
        name.toLowerCase() === 'content-type'
          ? contentType
          : (answer.headers?.[name.toLowerCase()] ?? null),
    },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

function utf8(text: string): Uint8Array {
  return Uint8Array.from(Buffer.from(text, 'utf8'));
}

/** A catalogue document with one exercise per title, as JSON text. */
export function catalogueOf(...titles: (string | null)[]): string {
  return JSON.stringify(titledCatalogue(...titles));
}
