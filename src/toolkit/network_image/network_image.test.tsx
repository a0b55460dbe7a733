/*
 * Renders `NetworkImage` against a simulated picture host and checks what a viewer sees, which
 * addresses are refused, and how many requests and bytes the check before drawing costs.
 * `servePictures` replaces the global `fetch` and hands back the host's list of requests; a test
 * renders a view, moves the fake clock, fires the image view's load or error by hand, and then
 * reads the screen and that list together. Views and warm-ups share state kept by address, so the
 * setup before each test has to clear it, and tests that reuse one address within themselves do so
 * to observe that sharing.
 */
import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Image } from 'expo-image';

import { NetworkImage, prefetchPicture } from './network_image';
import { MAX_PICTURE_BYTES, PICTURE_STALL_MS } from './picture_limits';
import { PICTURE_CHECK_DEADLINE_MS } from './raster_check';
import { forgetHeldPictures } from '../../testing/cold_pictures';
import {
  phoneFetch,
  PHONE_PIECE_BYTES,
  type HostAnswer,
  type HostRule,
} from '../../testing/phone_fetch';
import { pictureFailed, pictureLoaded } from '../../testing/pictures';
import { advance } from '../../testing/render_pages';

// Fades, stall limits and round trips are all measured on this fake clock, so time moves only when
// a test advances it and a limit can be checked to the millisecond.
jest.useFakeTimers();

/**
 * Twelve bytes, fewer than the sixteen the check asks for, so a host can send this entire body as
 * the head.
 */
const PNG_BYTES = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const PNG_HEAD: HostAnswer = { contentType: 'image/png', body: PNG_BYTES, honoursRange: true };

/** Answers every picture address by `rule` (`head` for all); returns the requests made. */
function servePictures(head: HostAnswer | Error | 'stall' | HostRule, roundTripMs = 0) {
  // A function is already a rule and goes through as it is; a fixed answer, an error or 'stall' is
  // wrapped in a rule that gives the same for each address.
  const host = phoneFetch(typeof head === 'function' ? head : () => head, { roundTripMs });
  // Each call installs a new host with an empty request list. A test that calls `servePictures`
  // twice can therefore count the second phase from zero, while the earlier list still shows what
  // became of the older reads.
  global.fetch = host.fetch;
  return host.requests;
}

// Many tests use the same address. A picture still held from an earlier test would start out as
// loaded, skipping the check, the placeholder and the fade that the next test wants to see.
beforeEach(() => {
  forgetHeldPictures();
  // A null path means the picture is not on disk, so the check has to go to the network. The disk
  // cache test overrides this with a path.
  jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue(null);
  servePictures(PNG_HEAD);
});

/**
 * The default applies only when the second argument is left out: `view(uri)` has a height of 100,
 * while `view(uri, {})` has none and so gives the box that follows the picture's aspect ratio.
 */
function view(uri: string | null, { height }: { height?: number } = { height: 100 }) {
  return (
    <NetworkImage
      uri={uri}
      width={200}
      height={height}
      placeholder={() => <Text>placeholder</Text>}
      error={() => <Text>broken</Text>}
      testID="img"
    />
  );
}

/**
 * Lets a check that needs no timer run to its end: the disk cache's answer, the response and
 * each piece of its body are promises of their own.
 */
async function settle(): Promise<void> {
  // Four rounds with no time passing: chained promises each get a turn, yet no stall limit or
  // round trip with a real delay comes any closer. One round would not be sure to reach the end of
  // a chain this long.
  for (let round = 0; round < 4; round += 1) await advance(0);
}

/** Renders the view and lets it read the picture's head, as it does before it draws. */
async function show(...args: Parameters<typeof view>) {
  // Tests that look at the state before the check has ended call `render` directly instead, since
  // this helper has already let the check finish when the host answers without delay.
  const result = await render(view(...args));
  await settle();
  return result;
}

/** The opacity a layer is drawn with now. */
function opacityOf(testID: string): number {
  // Styles come as nested arrays with null entries. Flattened, the last opacity wins, as it does
  // when drawn: `[{ opacity: 0.2 }, [null, { opacity: 0.5 }]]` gives 0.5, and a layer that sets
  // none counts as fully opaque, 1.
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity);
  const opacity = flat.reduce<unknown>((found, style) => style?.opacity ?? found, 1);
  return Number(opacity);
}

test('shows the placeholder at once, then fades the picture in over 500 ms and the placeholder out over 1 s', async () => {
  await render(view('https://x.test/a.png'));
  expect(screen.getByText('placeholder')).toBeOnTheScreen();
  expect(opacityOf('img-placeholder')).toBe(1);

  // Lets the head be read, because the image view has to be mounted before its load event can be
  // fired on the next line.
  await advance(0);
  await pictureLoaded('img');
  // Halfway through the 500 ms fade. The bounds are loose, above 0 and below 0.6, so that the test
  // does not depend on the easing curve or on the exact frame.
  await advance(250);
  expect(opacityOf('img-picture-layer')).toBeGreaterThan(0);
  expect(opacityOf('img-picture-layer')).toBeLessThan(0.6);
  // 250 + 270 = 520 ms since loading: past the picture's 500 ms, but only about half of the
  // placeholder's 1 s.
  await advance(270);
  // The picture is in, the placeholder still fading.
  expect(opacityOf('img-picture-layer')).toBe(1);
  expect(opacityOf('img-placeholder')).toBeGreaterThan(0);
  expect(opacityOf('img-placeholder')).toBeLessThan(1);

  // 520 + 600 = 1,120 ms, past the placeholder's 1 s, after which it is removed from the tree and
  // not merely transparent.
  await advance(600);
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(opacityOf('img-picture-layer')).toBe(1);
  expect(screen.getByTestId('img-picture').props.source).toEqual([
    expect.objectContaining({ uri: 'https://x.test/a.png' }),
  ]);
});

// The two rows fail in different places. The missing picture is drawn first and fails through the
// image view's `onError`; a null address makes the phase 'failed' from the first render, so there
// is no image view whose error could be fired, hence the condition on `uri`.
test.each([
  ['a failed download', 'https://x.test/missing.png'],
  ['no address at all', null],
])('%s brings the error view in place of the picture', async (_, uri) => {
  await show(uri);
  if (uri) await pictureFailed('img');
  expect(screen.getByText('broken')).toBeOnTheScreen();
  await advance(1100);
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(opacityOf('img-error')).toBe(1);
  expect(screen.queryByTestId('img-picture')).toBeNull();
});

const SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10"/></svg>';

// Addresses that must never reach the image view: expo-image throws while rendering on the
// hash schemes, and nothing else but network pictures and inline picture data is a picture.
const ODD_ADDRESSES: [string, string][] = [
  ['a blurhash', 'blurhash:/abc'],
  ['a thumbhash', 'thumbhash:/!!!!'],
  ['an upper-case hash scheme', 'BLURHASH:/LEHV6nWB2yk8'],
  ['a file address', 'file:///etc/passwd'],
  ['a script', 'javascript:alert(1)'],
  ['inline data that is not a picture', 'data:text/html,<b>x</b>'],
  ['a relative path', 'pictures/1.png'],
  ['a scheme-relative address', '//catalogue.test/1.png'],
  ['the empty string', ''],
  ['only whitespace', ' \t\n '],
  ['leading whitespace', ' https://x.test/a.png'],
  ['a scheme with nothing after it', 'https://'],
  ['a very long string', 'x'.repeat(100_000)],
  ['a very long hash', `thumbhash:/${'!'.repeat(100_000)}`],
  // SVG is a document the view would render, not a picture it decodes.
  ['inline SVG', `data:image/svg+xml,${encodeURIComponent(SVG)}`],
  ['inline SVG in base64', `data:image/svg+xml;base64,${btoa(SVG)}`],
  ['SVG bytes under a PNG type', `data:image/png;base64,${btoa(SVG)}`],
  ['percent-encoded SVG under a JPEG type', `data:image/jpeg,${encodeURIComponent(SVG)}`],
  [
    'SVG after a byte-order mark and blank lines',
    `data:image/gif;base64,${btoa(`\xef\xbb\xbf\n\n ${SVG}`)}`,
  ],
  ['inline data of another picture type', 'data:image/bmp;base64,Qk06AAAAAAAAADYAAAAoAAAA'],
  ['inline data with broken base64', 'data:image/png;base64,@@@@'],
];

// Uses `render` without `settle`, so the error view has to be there without further waiting. The
// search by component type also finds an image view that lacks the expected test ID. Warming has
// to refuse the same addresses by resolving to false, since its callers rely on it not to throw.
test.each(ODD_ADDRESSES)(
  '%s shows the error view and never reaches the image view',
  async (_, uri) => {
    const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
    await render(view(uri));
    expect(screen.getByText('broken')).toBeOnTheScreen();
    expect(screen.queryByTestId('img-picture')).toBeNull();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    await expect(prefetchPicture(uri)).resolves.toBe(false);
    expect(prefetch).not.toHaveBeenCalled();
    prefetch.mockRestore();
  },
);

test.each([
  ['https', 'https://x.test/a.png'],
  ['an upper-case scheme', 'HTTPS://x.test/a.png'],
  ['inline picture data', 'data:image/png;base64,iVBORw0KGgo='],
  ['inline JPEG', 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ'],
  ['inline GIF', 'data:image/GIF;base64,R0lGODlhAQABAIAAAP'],
  ['inline WebP', 'data:image/webp;base64,UklGRiQAAABXRUJQVlA4'],
  ['a percent-encoded PNG', 'data:image/png,%89PNG%0D%0A%1A%0A'],
])('%s reaches the image view', async (_, uri) => {
  await show(uri);
  expect(screen.getByTestId('img-picture').props.source).toEqual([
    expect.objectContaining({ uri }),
  ]);
});

// Both rows pass the check before drawing, as the host serves the PNG head from the setup. Only
// the media type in the load event differs, which exercises the second barrier in `onLoad`: a
// markup type there sets the phase to 'failed' before the picture is held or its size is taken.
test.each([
  { what: 'an SVG is taken away for the error view', mediaType: 'image/svg+xml', refused: true },
  { what: 'a PNG stays', mediaType: 'image/png', refused: false },
])('a picture the view reports, once loaded, as $what', async ({ mediaType, refused }) => {
  await show('https://x.test/a.png');
  await pictureLoaded('img', 400, 300, mediaType);
  await advance(1100);
  expect(screen.queryAllByTestId('img-picture')).toHaveLength(refused ? 0 : 1);
  expect(screen.queryAllByText('broken')).toHaveLength(refused ? 1 : 0);
});

// The load event makes `onLoad` hold the picture by address. The second mount finds it there,
// starts in the 'loaded' phase and skips both the check and the fade, which is why it is rendered
// without settling.
test('a picture shown before in this run shows at once, without placeholder or fade', async () => {
  const first = await show('https://x.test/a.png');
  await pictureLoaded('img');
  await advance(1100);
  await first.unmount();

  await render(view('https://x.test/a.png'));
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(opacityOf('img-picture-layer')).toBe(1);
});

// `NetworkImage` uses the address as the React key. The same address keeps the mounted component
// and its phase; another one mounts a fresh component that starts out as loading.
test('a re-render with the same address keeps the picture; a new address starts over', async () => {
  const { rerender } = await show('https://x.test/a.png');
  await pictureLoaded('img');
  await advance(1100);

  await rerender(view('https://x.test/a.png'));
  expect(screen.queryByText('placeholder')).toBeNull();

  await rerender(view('https://x.test/b.png'));
  expect(screen.getByText('placeholder')).toBeOnTheScreen();
  // Starting over includes reading the new address's head before drawing it.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  await advance(0);
  expect(screen.getByTestId('img-picture').props.source).toEqual([
    expect.objectContaining({ uri: 'https://x.test/b.png' }),
  ]);
});

// With no height, the box's height is width × picture height ÷ picture width: 200 × 100 ÷ 400 =
// 50. The outer view takes the box's size only once the placeholder has gone, so the test waits
// out the 1 s fade before reading the style.
test("without a height the box follows the picture's aspect ratio", async () => {
  await show('https://x.test/wide.png', {});
  await pictureLoaded('img', 400, 100);
  await advance(1100);
  const style = [screen.getByTestId('img').props.style].flat(Infinity);
  expect(style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: 200, height: 50 })]),
  );
});

// It is the load event, not the first warm-up, that makes the second warm-up a no-op: `onLoad`
// holds the picture, and `prefetchPicture` then returns before it gets to the image library.
test('warming a picture fetches it only while the view does not hold it yet', async () => {
  const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
  await prefetchPicture('https://x.test/a.gif');
  expect(prefetch).toHaveBeenCalledTimes(1);

  await show('https://x.test/a.gif');
  await pictureLoaded('img');
  await prefetchPicture('https://x.test/a.gif');
  expect(prefetch).toHaveBeenCalledTimes(1);
  prefetch.mockRestore();
});

const PICTURE = 'https://x.test/a.png';
const SVG_BYTES = Uint8Array.from(Buffer.from(SVG, 'utf8'));
/** A whole picture of 400 KB, as the sample's thumbnails are. */
const BIG_PNG = pngOf(400_000);
const MIB = 1024 * 1024;

/** A PNG's signature followed by zeros, `size` bytes in all. */
function pngOf(size: number): Uint8Array {
  // `BIG_PNG` above calls this function while the module loads, which works because function
  // declarations are hoisted. `PNG_BYTES` is a constant and has to stay above that call. A size
  // below twelve would throw, as the signature would not fit.
  const bytes = new Uint8Array(size);
  bytes.set(PNG_BYTES);
  return bytes;
}

// The columns are the title, the address, the cleartext origin and what is shown. The origin has
// to match in full for plain http, and giving one takes nothing away from https addresses.
test.each<[string, string, string | null, 'error' | 'picture']>([
  ['an http picture', 'http://x.test/a.png', null, 'error'],
  [
    'an http picture from another origin than the cleartext one',
    'http://x.test/a.png',
    'http://dev.test:8090',
    'error',
  ],
  [
    'an http picture of the cleartext origin',
    'http://dev.test:8090/a.png',
    'http://dev.test:8090',
    'picture',
  ],
  [
    'an https picture beside a cleartext origin',
    'https://dev.test:8090/a.png',
    'http://dev.test:8090',
    'picture',
  ],
])('%s: the %s', async (_, uri, cleartextOrigin, shown) => {
  const requests = servePictures(PNG_HEAD);
  // Written out because `view` has no way to pass `cleartextOrigin`.
  await render(
    <NetworkImage
      uri={uri}
      cleartextOrigin={cleartextOrigin}
      width={200}
      height={100}
      placeholder={() => <Text>placeholder</Text>}
      error={() => <Text>broken</Text>}
      testID="img"
    />,
  );
  await advance(0);
  expect(screen.queryAllByText('broken')).toHaveLength(shown === 'error' ? 1 : 0);
  expect(screen.queryAllByTestId('img-picture')).toHaveLength(shown === 'picture' ? 1 : 0);
  // A refused address is never asked for.
  expect(requests).toHaveLength(shown === 'picture' ? 1 : 0);
  if (shown === 'error') await expect(prefetchPicture(uri, cleartextOrigin)).resolves.toBe(false);
});

describe.each(['ios', 'android'] as const)(
  "on %s a network picture's head is read before anything draws it",
  (os) => {
    // Runs after the file's own setup, so each test in this block starts with the cleared state
    // and the default host, on the platform named in the title.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    // The rows vary where the evidence comes from: the declared type, the first bytes, or the
    // size. A markup type refuses even PNG bytes, and markup bytes refuse even a PNG type. The 5
    // MiB Content-Length row sends only twelve bytes, so it can be refused on its size only if the
    // header is believed.
    test.each<[string, 'refused' | 'drawn', HostAnswer]>([
      ['an SVG Content-Type', 'refused', { contentType: 'image/svg+xml', body: SVG_BYTES }],
      ['SVG bytes under image/png', 'refused', { contentType: 'image/png', body: SVG_BYTES }],
      [
        'an XML type over PNG bytes',
        'refused',
        { contentType: 'application/xml', body: PNG_BYTES },
      ],
      [
        'SVG after a byte-order mark, without a type',
        'refused',
        { contentType: null, body: Uint8Array.of(0xef, 0xbb, 0xbf, 0x0a, ...SVG_BYTES) },
      ],
      [
        'a compressed SVG body under a PNG type, whole',
        'refused',
        { contentType: 'image/png', body: SVG_BYTES, compressed: true },
      ],
      ['PNG bytes, whole', 'drawn', { contentType: 'image/png', body: PNG_BYTES }],
      ['a ranged answer of PNG bytes', 'drawn', PNG_HEAD],
      [
        'a whole 400 KB PNG from a host that ignores the range',
        'drawn',
        { contentType: 'image/png', body: BIG_PNG },
      ],
      [
        'a 5 MiB picture by its Content-Length',
        'refused',
        {
          contentType: 'image/png',
          body: PNG_BYTES,
          headers: { 'content-length': String(5 * MIB) },
        },
      ],
      [
        'a 5 MiB picture by its ranged total',
        'refused',
        {
          contentType: 'image/png',
          body: pngOf(5 * MIB),
          honoursRange: true,
        },
      ],
      [
        'a picture just under the byte limit',
        'drawn',
        {
          contentType: 'image/png',
          body: pngOf(4 * MIB - 100),
          honoursRange: true,
        },
      ],
    ])('%s: the picture is %s', async (_, outcome, head) => {
      const requests = servePictures(head);
      await render(view(PICTURE));
      // Nothing reaches the image view while the head is out.
      expect(screen.getByText('placeholder')).toBeOnTheScreen();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

      await advance(0);
      // One request, asking for the head only, of which at most one native piece is pulled
      // (whatever the host sent) before the rest is cancelled.
      expect(requests).toHaveLength(1);
      // Both ends of a byte range are inclusive, so 0-15 asks for sixteen bytes.
      expect(requests[0]!.headers.get('range')).toBe('bytes=0-15');
      expect(requests[0]!.bytesPulled).toBeLessThanOrEqual(PHONE_PIECE_BYTES);
      // A body that fits in one piece has nothing left to cancel, so cancelling is demanded only
      // of longer ones.
      if (head.body.length > PHONE_PIECE_BYTES) expect(requests[0]!.cancelled).toBe(true);
      if (outcome === 'refused') {
        expect(screen.getByText('broken')).toBeOnTheScreen();
        expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
        // Warming the address goes by the same check, with no second request.
        const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
        await expect(prefetchPicture(PICTURE)).resolves.toBe(false);
        expect(prefetch).not.toHaveBeenCalled();
        prefetch.mockRestore();
      } else {
        await pictureLoaded('img');
        await advance(1100);
        expect(screen.getByTestId('img-picture').props.source).toEqual([
          expect.objectContaining({ uri: PICTURE }),
        ]);
      }
      // Counted again after warming or drawing: the outcome of the first check is kept for the
      // address, so neither path asks the host a second time.
      expect(requests).toHaveLength(1);
    });

    // Without a declared length the size can be known only by counting the body as it arrives. The
    // last column judges the bytes pulled. An oversized body may exceed the limit by at most one
    // piece, because the read can stop only between pieces; markup is recognised in the first
    // piece, with no counting to the end.
    test.each<[string, 'refused' | 'drawn', HostAnswer, (pulled: number) => boolean]>([
      [
        'no length, just under the limit: read to its end',
        'drawn',
        { contentType: 'image/png', body: pngOf(MAX_PICTURE_BYTES - 100), compressed: true },
        (pulled) => pulled === MAX_PICTURE_BYTES - 100,
      ],
      [
        'no length, over the limit: read just past it',
        'refused',
        { contentType: 'image/png', body: pngOf(5 * MIB), compressed: true },
        (pulled) => pulled > MAX_PICTURE_BYTES && pulled <= MAX_PICTURE_BYTES + PHONE_PIECE_BYTES,
      ],
      [
        'no length, SVG bytes under a PNG type far into a large body: refused at its head',
        'refused',
        {
          contentType: 'image/png',
          body: Uint8Array.from([...SVG_BYTES, ...pngOf(MIB)]),
          compressed: true,
        },
        (pulled) => pulled <= PHONE_PIECE_BYTES,
      ],
      [
        'a declared size under the limit from a host that ignores the range: the head only',
        'drawn',
        { contentType: 'image/png', body: pngOf(MAX_PICTURE_BYTES - 100) },
        (pulled) => pulled <= PHONE_PIECE_BYTES,
      ],
    ])('%s, the picture is %s', async (_, outcome, answer, pulledAsItShould) => {
      const requests = servePictures(answer);
      await show(PICTURE);
      expect(requests).toHaveLength(1);
      const [request] = requests;
      expect(pulledAsItShould(request!.bytesPulled)).toBe(true);
      // Counted piece by piece, never taken whole; whatever was left unread is cancelled.
      expect(request!.readWhole).toBe(false);
      // The two sides have to agree in both directions: a body read to its end must not be marked
      // as cancelled, and one left partway must be.
      expect(request!.cancelled).toBe(request!.bytesPulled < answer.body.length);
      if (outcome === 'refused') {
        expect(screen.getByText('broken')).toBeOnTheScreen();
        expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      } else {
        expect(screen.getByTestId('img-picture').props.source).toEqual([
          expect.objectContaining({ uri: PICTURE }),
        ]);
      }
    });

    // In the first row pieces arrive at 0, 4,000 and 8,000 ms and then stop, so the read ends at
    // 8,000 + `PICTURE_STALL_MS`; the stall limit starts anew with each piece. In the second, a
    // piece every 5,000 ms keeps that limit from running out, and only the deadline for the whole
    // check ends the read.
    test.each<[string, HostAnswer, number]>([
      [
        'goes quiet after three pieces (10 s after the last one)',
        {
          contentType: 'image/png',
          body: pngOf(MIB),
          compressed: true,
          pieceEveryMs: 4000,
          stallAfter: 3 * PHONE_PIECE_BYTES,
        },
        8000 + PICTURE_STALL_MS,
      ],
      [
        'trickles on past the whole deadline (at the deadline)',
        { contentType: 'image/png', body: pngOf(MIB), compressed: true, pieceEveryMs: 5000 },
        PICTURE_CHECK_DEADLINE_MS,
      ],
    ])(
      'a body with no length that %s lets the view try the picture, as a stalled head does',
      async (_, answer, endsAt) => {
        const requests = servePictures(answer);
        const first = await show(PICTURE);
        // One millisecond before the end nothing is drawn and the read is still alive; the next
        // millisecond both draws the picture and aborts the read. Together the two steps fix the
        // limit exactly.
        await advance(endsAt - 1);
        expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
        expect(requests[0]!.aborted).toBe(false);
        await advance(1);
        expect(screen.getByTestId('img-picture').props.source).toEqual([
          expect.objectContaining({ uri: PICTURE }),
        ]);
        expect(requests[0]!.aborted).toBe(true);
        await first.unmount();

        // Nothing was kept of it: the next view reads again.
        const again = servePictures(PNG_HEAD);
        await show(PICTURE);
        expect(again).toHaveLength(1);
      },
    );

    // A failed check is not a refusal. It says nothing about the picture, so the view goes ahead
    // and leaves the verdict to its own `onError`. The second row answers with markup on purpose:
    // under a 500 status those bytes belong to an error page and must not count against the
    // picture.
    test.each<[string, HostAnswer | Error]>([
      ['fails', new TypeError('Network request failed')],
      [
        'answers 500 with an error page',
        { status: 500, contentType: 'text/html', body: SVG_BYTES },
      ],
    ])('when the head request %s, the view still tries the picture', async (_, head) => {
      servePictures(head);
      await show(PICTURE);
      expect(screen.getByTestId('img-picture').props.source).toEqual([
        expect.objectContaining({ uri: PICTURE }),
      ]);
      await pictureFailed('img');
      await advance(1100);
      expect(screen.getByText('broken')).toBeOnTheScreen();
    });

    test("a picture in the view's disk cache is drawn from there with no request", async () => {
      // The host would answer after 100 ms and no such time passes here, so the picture can appear
      // only through the disk cache's path.
      const requests = servePictures(PNG_HEAD, 100);
      jest.spyOn(Image, 'getCachePathAsync').mockResolvedValue('/cache/abc');
      await show(PICTURE);
      expect(screen.getByTestId('img-picture')).toBeOnTheScreen();
      expect(requests).toHaveLength(0);
    });

    test('on a 100 ms round trip the check holds a new picture back one round trip', async () => {
      const requests = servePictures(PNG_HEAD, 100);
      await show(PICTURE);
      await advance(99);
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      await advance(1);
      expect(screen.getByTestId('img-picture')).toBeOnTheScreen();
      expect(requests).toHaveLength(1);
    });

    test('a head that stalls holds the picture back only until its deadline, and is read again on the next view', async () => {
      const requests = servePictures('stall');
      const first = await show(PICTURE);
      // The stall limit also covers the wait for the first byte, since this host never begins to
      // answer.
      await advance(PICTURE_STALL_MS - 1);
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      await advance(1);
      expect(screen.getByTestId('img-picture')).toBeOnTheScreen();
      expect(requests[0]!.aborted).toBe(true);
      await first.unmount();

      const again = servePictures(PNG_HEAD);
      await show(PICTURE);
      expect(again).toHaveLength(1);
    });

    test('a read that nobody waits for any more is aborted; one another view waits for goes on', async () => {
      const requests = servePictures(PNG_HEAD, 100);
      const first = await show(PICTURE);
      const second = await show(PICTURE);
      // Both views wait on one read, which has to outlive the first to leave and end with the
      // last.
      expect(requests).toHaveLength(1);
      await first.unmount();
      expect(requests[0]!.aborted).toBe(false);
      await second.unmount();
      expect(requests[0]!.aborted).toBe(true);

      // Nothing was kept of it: the next view asks again, and draws.
      await show(PICTURE);
      await advance(100);
      // Still the same host, so the count includes the aborted read: one that was abandoned and
      // one that ran to its end.
      expect(requests).toHaveLength(2);
      expect(screen.getByTestId('img-picture')).toBeOnTheScreen();
    });

    test('a second view of a checked address reads no second head; a failed read is tried again', async () => {
      const requests = servePictures(PNG_HEAD);
      // No load event is fired, so the picture is never held. What spares the second view a
      // request is the remembered result of the check alone.
      await (await show(PICTURE)).unmount();
      await show(PICTURE);
      expect(requests).toHaveLength(1);

      const failing = servePictures(new TypeError('Network request failed'));
      const other = 'https://x.test/b.png';
      await (await show(other)).unmount();
      await show(other);
      expect(failing).toHaveLength(2);
    });

    test("stalled heads hold at most four of a host's places, leaving the catalogue one of OkHttp's five", async () => {
      const requests = servePictures('stall');
      const views = [];
      // The views are shown one after another, which makes the order of the requests predictable:
      // pictures 1 to 4 take the places, while 5 and 6 wait without a request.
      for (let n = 1; n <= 6; n += 1) views.push(await show(`https://x.test/${n}.png`));
      expect(requests.map((request) => request.url)).toEqual(
        [1, 2, 3, 4].map((n) => `https://x.test/${n}.png`),
      );
      // The first view goes: its read is aborted, and the fifth picture takes its place.
      await views[0]!.unmount();
      // The freed place is handed on through promises, so the fifth request goes out only after a
      // few rounds. Afterwards 2, 3, 4 and 5 are live and 6 still waits.
      await settle();
      expect(requests[0]!.aborted).toBe(true);
      expect(requests.map((request) => request.url)).toContain('https://x.test/5.png');
      expect(requests.filter((request) => !request.aborted)).toHaveLength(4);
    });

    test('a warm-up told to stop leaves its read, which is aborted unless a view waits for it', async () => {
      const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
      const requests = servePictures('stall');
      const alone = new AbortController();
      const warming = prefetchPicture(PICTURE, null, alone.signal);
      await settle();
      expect(requests).toHaveLength(1);
      alone.abort();
      await expect(warming).resolves.toBe(false);
      expect(requests[0]!.aborted).toBe(true);
      expect(prefetch).not.toHaveBeenCalled();

      // With a view waiting for the same read, the warm-up's leaving ends nothing.
      const other = 'https://x.test/b.png';
      const beside = new AbortController();
      // The promise can be dropped because `prefetchPicture` turns failures into false and does
      // not reject. The view shown next joins the read this warm-up began.
      void prefetchPicture(other, null, beside.signal);
      await show(other);
      beside.abort();
      await settle();
      expect(requests.at(-1)!.aborted).toBe(false);
      prefetch.mockRestore();
    });

    test('warming an SVG never hands it to the image view; warming a PNG does', async () => {
      const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
      // The markup gets an address of its own, since a check's outcome is kept by address and
      // would otherwise decide the PNG half of the test too.
      servePictures({ contentType: 'image/png', body: SVG_BYTES });
      await expect(prefetchPicture('https://x.test/bomb.png')).resolves.toBe(false);
      expect(prefetch).not.toHaveBeenCalled();

      servePictures(PNG_HEAD);
      await expect(prefetchPicture(PICTURE)).resolves.toBe(true);
      // 'memory-disk' is also the view's `cachePolicy`, so a warmed picture lands in the caches
      // the view draws from.
      expect(prefetch).toHaveBeenCalledWith(PICTURE, 'memory-disk');
      prefetch.mockRestore();
    });
  },
);

// With a box of 200 × 80 the frame's side is max(200, 80) = 200, and the clip around it cuts the
// picture back to the box. Without a height there is no fixed box to decode for, so early resizing
// stays off.
test('on iPhones a fixed box decodes at the size it is drawn; a picture that follows its aspect does not', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  servePictures(PNG_HEAD);
  const { rerender } = await show(PICTURE, { height: 80 });
  const fixed = screen.getByTestId('img-picture').props;
  expect(fixed.enforceEarlyResizing).toBe(true);
  // The box's longer side squared, so that a square picture covers it at its drawn size.
  expect(fixed.style).toEqual(expect.objectContaining({ width: 200, height: 200 }));

  await rerender(view('https://x.test/b.png', {}));
  await advance(0);
  expect(screen.getByTestId('img-picture').props.enforceEarlyResizing).toBe(false);
});

// The cache limit is set while the module loads, not when a view renders. The copy imported at the
// top has already done so, and only a fresh load can show the call.
test.each([
  ['ios', 1],
  ['android', 0],
] as const)('on %s the memory cache of decoded pictures is bounded: %i call', (os, calls) => {
  let configure: jest.SpyInstance | undefined;
  jest.isolateModules(() => {
    // A fresh load of the view, with a React Native of its own for the platform.
    const native = jest.requireActual<typeof import('react-native')>('react-native');
    // The isolated registry has its own `Platform` object, so replacing the property on the one
    // imported above would not be seen by the module loaded here.
    jest.replaceProperty(native.Platform, 'OS', os);
    const isolated = jest.requireActual<typeof import('expo-image')>('expo-image');
    // The spy has to be in place before the view is required below, because the call happens
    // during that load. The empty implementation keeps it from reaching the native module.
    configure = jest.spyOn(isolated.Image, 'configureCache').mockImplementation(() => {});
    jest.requireActual('./network_image');
  });
  expect(configure).toHaveBeenCalledTimes(calls);
  // 96 × 1,024 × 1,024 = 100,663,296 bytes. On Android there is no call whose argument could be
  // checked.
  if (calls) expect(configure).toHaveBeenCalledWith({ maxMemoryCost: 96 * 1024 * 1024 });
});
