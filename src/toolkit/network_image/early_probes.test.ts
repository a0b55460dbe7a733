/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { PICTURE_STALL_MS } from './picture_limits';
import { checkPicture, forgetPictureChecks, probePictureHosts } from './raster_check.web';

// The web's check in a page: a host's pictures are read only once its one `HEAD` has answered.

interface Sent {
  uri: string;
  method: string;
  signal: AbortSignal;
  answer: (response: Response | Error) => void;
}

// jsdom leaves these out, and the page's URL parser needs them.
Object.assign(globalThis, { TextDecoder, TextEncoder });

let sent: Sent[];
beforeEach(() => {
  sent = [];
  global.fetch = jest.fn(
    (uri: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        const answer = (response: Response | Error) =>
          response instanceof Error ? reject(response) : resolve(response);
        init.signal!.addEventListener('abort', () => reject(new DOMException('', 'AbortError')));
        sent.push({ uri, method: init.method ?? 'GET', signal: init.signal!, answer });
      }),
  ) as unknown as typeof fetch;
});
afterEach(() => {
  forgetPictureChecks();
  jest.useRealTimers();
});

const heads = () => sent.filter((request) => request.method === 'HEAD').map(({ uri }) => uri);
const reads = () => sent.filter((request) => request.method === 'GET').map(({ uri }) => uri);
const allowed = (headers: Record<string, string> = { 'content-length': '1000' }) =>
  ({
    ok: true,
    status: 200,
    headers: new Headers({ 'content-type': 'image/png', ...headers }),
  }) as Response;
const flush = async () => {
  for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
};

test('the first four https hosts of a list are asked once each, and no picture is read', () => {
  probePictureHosts([
    null,
    'http://plain.test/1.png',
    'not an address',
    `${window.location.origin}/own.png`,
    'https://a.test/1.png',
    'https://a.test/2.png',
    undefined,
    'https://B.test/1.png',
    'https://c.test/1.png',
    'https://d.test/1.png',
    'https://e.test/1.png',
  ]);
  probePictureHosts(['https://a.test/3.png', 'https://b.test/2.png']);
  expect(heads()).toEqual([
    'https://a.test/1.png',
    'https://B.test/1.png',
    'https://c.test/1.png',
    'https://d.test/1.png',
  ]);
  expect(reads()).toEqual([]);
});

test("each probe warms the connection the host's image elements would use, and leaves nothing in the page", async () => {
  jest.useFakeTimers();
  // Hints of the tests before, whose removal has not had its turn yet.
  document.head.replaceChildren();
  probePictureHosts(['https://a.test/1.png', 'https://b.test/1.png', 'https://a.test/2.png']);
  const hints = [...document.head.querySelectorAll('link')];
  // No crossorigin attribute: the hint is for requests sent with credentials, as image
  // elements send them, not for the probe's own connection.
  expect(hints.map((link) => [link.rel, link.href, link.hasAttribute('crossorigin')])).toEqual([
    ['preconnect', 'https://a.test/', false],
    ['preconnect', 'https://b.test/', false],
  ]);
  jest.runOnlyPendingTimers();
  expect(document.head.querySelectorAll('link')).toHaveLength(0);
});

/** Image elements the check loaded aside, which a test loads (or fails) when it chooses. */
let images: FakeImage[];
class FakeImage {
  decoding = 'auto';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  src = '';
  constructor() {
    images.push(this);
  }
  decode() {
    return Promise.resolve();
  }
  load() {
    this.naturalWidth = this.naturalHeight = 100;
    this.onload?.();
  }
}
const loading = () => images.filter((image) => image.src !== '').map((image) => image.src);
const realImage = window.Image;
beforeEach(() => {
  images = [];
  window.Image = FakeImage as unknown as typeof Image;
});
afterEach(() => {
  window.Image = realImage;
});

const refusedType = () =>
  ({
    ok: true,
    status: 200,
    headers: new Headers({ 'content-type': 'image/svg+xml' }),
  }) as Response;

describe('a picture wanted while its host is being probed', () => {
  test('asks for its own headers beside its one download, and once the host answers its later pictures are read in full', async () => {
    probePictureHosts(['https://a.test/1.png']);
    const first = checkPicture('https://a.test/1.png');
    const second = checkPicture('https://a.test/2.png');
    await flush();
    // The probe stands for the picture it asked about; the other asks for its own headers.
    expect(heads()).toEqual(['https://a.test/1.png', 'https://a.test/2.png']);
    expect(reads()).toEqual([]);
    expect(loading()).toEqual(['https://a.test/1.png', 'https://a.test/2.png']);

    images.forEach((image) => image.load());
    sent[1]!.answer(allowed());
    await flush();
    // A picture in hand waits for its host's answer before it is drawn.
    let drawn: unknown = null;
    void first.done.then((verdict) => (drawn = verdict));
    await flush();
    expect(drawn).toBeNull();
    await expect(second.done).resolves.toEqual({ draw: 'https://a.test/2.png' });

    sent[0]!.answer(allowed());
    await expect(first.done).resolves.toEqual({ draw: 'https://a.test/1.png' });
    const later = checkPicture('https://a.test/3.png');
    await flush();
    expect(heads()).toHaveLength(2);
    expect(reads()).toEqual(['https://a.test/3.png']);
    later.cancel();
  });

  test.each([
    ['a document type', (own: Sent) => own.answer(refusedType()), 'refused'],
    ['no answer in time', () => jest.advanceTimersByTime(PICTURE_STALL_MS), 'failed'],
  ] as const)('whose headers come to %s has its download stopped', async (_, answer, verdict) => {
    jest.useFakeTimers();
    probePictureHosts(['https://a.test/1.png']);
    const check = checkPicture('https://a.test/2.png');
    await flush();
    expect(loading()).toEqual(['https://a.test/2.png']);
    answer(sent.find((request) => request.uri === 'https://a.test/2.png')!);
    await expect(check.done).resolves.toBe(verdict);
    expect(loading()).toEqual([]);
  });

  test('whose headers declare no size is read through CORS instead, up to the limit', async () => {
    probePictureHosts(['https://a.test/1.png']);
    const check = checkPicture('https://a.test/2.png');
    await flush();
    sent[1]!.answer(allowed({}));
    await flush();
    // The element's load, which nothing would bound, is stopped for a read that is.
    expect(loading()).toEqual([]);
    expect(reads()).toEqual(['https://a.test/2.png']);
    check.cancel();
  });

  test('that is no longer wanted stops its own look at the headers and its download', async () => {
    probePictureHosts(['https://a.test/1.png']);
    const check = checkPicture('https://a.test/2.png');
    await flush();
    check.cancel();
    await flush();
    expect(sent.map((request) => [request.uri, request.signal.aborted])).toEqual([
      ['https://a.test/1.png', false],
      ['https://a.test/2.png', true],
    ]);
    expect(loading()).toEqual([]);
  });

  test('from a host without CORS is drawn from its one download, and the host is not asked again', async () => {
    probePictureHosts(['https://a.test/1.png']);
    const check = checkPicture('https://a.test/2.png');
    await flush();
    sent[1]!.answer(new TypeError('Failed to fetch'));
    images[0]!.load();
    await expect(check.done).resolves.toEqual({ draw: 'https://a.test/2.png' });

    const later = checkPicture('https://a.test/3.png');
    await flush();
    expect(heads()).toHaveLength(2);
    expect(reads()).toEqual([]);
    expect(loading()).toEqual(['https://a.test/2.png', 'https://a.test/3.png']);
    later.cancel();
  });
});

test.each([
  ['forgotten', () => forgetPictureChecks()],
  ['stalled', () => jest.advanceTimersByTime(PICTURE_STALL_MS)],
])('an early probe %s is stopped, and the next check asks the host again', async (_, end) => {
  jest.useFakeTimers();
  probePictureHosts(['https://a.test/1.png']);
  end();
  expect(sent[0]!.signal.aborted).toBe(true);
  await flush();

  const check = checkPicture('https://a.test/2.png');
  await flush();
  expect(heads()).toEqual(['https://a.test/1.png', 'https://a.test/2.png']);
  expect(reads()).toEqual([]);
  check.cancel();
});
