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
const allowed = () =>
  ({ ok: true, status: 200, headers: new Headers({ 'content-type': 'image/png' }) }) as Response;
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

test("a picture's check joins its host's early probe and reads the picture once it answers", async () => {
  probePictureHosts(['https://a.test/1.png']);
  const check = checkPicture('https://a.test/2.png');
  await flush();
  expect(heads()).toEqual(['https://a.test/1.png']);
  expect(reads()).toEqual([]);

  sent[0]!.answer(allowed());
  await flush();
  expect(heads()).toEqual(['https://a.test/1.png']);
  expect(reads()).toEqual(['https://a.test/2.png']);
  check.cancel();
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
