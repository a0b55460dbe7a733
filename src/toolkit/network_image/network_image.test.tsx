import { render, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';

import { Image } from 'expo-image';

import { NetworkImage, prefetchPicture } from './network_image';
import { PHONE_HEAD_TIMEOUT_MS } from './picture_probe';
import { forgetHeldPictures } from '../../testing/cold_pictures';
import { pictureFailed, pictureLoaded } from '../../testing/pictures';
import { advance } from '../../testing/render_pages';

jest.useFakeTimers();

/** What the picture host answers for the head of a picture. */
interface HeadAnswer {
  status?: number;
  contentType: string | null;
  bytes: Uint8Array;
}
/** An answer, or the error the head request fails with. */
type Head = HeadAnswer | Error;

const PNG_BYTES = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13);
const PNG_HEAD: HeadAnswer = { contentType: 'image/png', bytes: PNG_BYTES };

/** Answers every picture address with `head` (never, for `'stall'`); returns the fetch's mock. */
function servePictures(head: Head | 'stall'): jest.Mock {
  const fetchMock = jest.fn(async (_uri: string, init?: RequestInit) => {
    if (head === 'stall') {
      return new Promise((_, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted')));
      });
    }
    if (head instanceof Error) throw head;
    return {
      status: head.status ?? 200,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? head.contentType : null),
      },
      arrayBuffer: async () => head.bytes.slice().buffer,
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

beforeEach(() => {
  forgetHeldPictures();
  servePictures(PNG_HEAD);
});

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

/** Renders the view and lets it read the picture's head, as it does before it draws. */
async function show(...args: Parameters<typeof view>) {
  const result = await render(view(...args));
  await advance(0);
  return result;
}

/** The opacity a layer is drawn with now. */
function opacityOf(testID: string): number {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity);
  const opacity = flat.reduce<unknown>((found, style) => style?.opacity ?? found, 1);
  return Number(opacity);
}

test('shows the placeholder at once, then fades the picture in over 500 ms and the placeholder out over 1 s', async () => {
  await render(view('https://x.test/a.png'));
  expect(screen.getByText('placeholder')).toBeOnTheScreen();
  expect(opacityOf('img-placeholder')).toBe(1);

  await advance(0);
  await pictureLoaded('img');
  await advance(250);
  expect(opacityOf('img-picture-layer')).toBeGreaterThan(0);
  expect(opacityOf('img-picture-layer')).toBeLessThan(0.6);
  await advance(270);
  // The picture is in, the placeholder still fading.
  expect(opacityOf('img-picture-layer')).toBe(1);
  expect(opacityOf('img-placeholder')).toBeGreaterThan(0);
  expect(opacityOf('img-placeholder')).toBeLessThan(1);

  await advance(600);
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(opacityOf('img-picture-layer')).toBe(1);
  expect(screen.getByTestId('img-picture').props.source).toEqual([
    expect.objectContaining({ uri: 'https://x.test/a.png' }),
  ]);
});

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
  ['http', 'http://x.test/a.png'],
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

test('a picture shown before in this run shows at once, without placeholder or fade', async () => {
  const first = await show('https://x.test/a.png');
  await pictureLoaded('img');
  await advance(1100);
  await first.unmount();

  await render(view('https://x.test/a.png'));
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(opacityOf('img-picture-layer')).toBe(1);
});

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

test("without a height the box follows the picture's aspect ratio", async () => {
  await show('https://x.test/wide.png', {});
  await pictureLoaded('img', 400, 100);
  await advance(1100);
  const style = [screen.getByTestId('img').props.style].flat(Infinity);
  expect(style).toEqual(
    expect.arrayContaining([expect.objectContaining({ width: 200, height: 50 })]),
  );
});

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

describe.each(['ios', 'android'] as const)(
  "on %s a network picture's head is read before anything draws it",
  (os) => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

    test.each<[string, 'refused' | 'drawn', Head]>([
      ['an SVG Content-Type', 'refused', { contentType: 'image/svg+xml', bytes: SVG_BYTES }],
      ['SVG bytes under image/png', 'refused', { contentType: 'image/png', bytes: SVG_BYTES }],
      [
        'an XML type over PNG bytes',
        'refused',
        { contentType: 'application/xml', bytes: PNG_BYTES },
      ],
      [
        'SVG after a byte-order mark, without a type',
        'refused',
        { contentType: null, bytes: Uint8Array.of(0xef, 0xbb, 0xbf, 0x0a, ...SVG_BYTES) },
      ],
      ['PNG bytes', 'drawn', PNG_HEAD],
      ['a ranged answer of PNG bytes', 'drawn', { status: 206, ...PNG_HEAD }],
      [
        'a whole PNG from a server that ignores the range',
        'drawn',
        { contentType: 'image/png', bytes: Uint8Array.of(...PNG_BYTES, ...new Uint8Array(4096)) },
      ],
    ])('%s: the picture is %s', async (_, outcome, head) => {
      const fetchMock = servePictures(head);
      await render(view(PICTURE));
      // Nothing reaches the image view while the head is out.
      expect(screen.getByText('placeholder')).toBeOnTheScreen();
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);

      await advance(0);
      expect(fetchMock).toHaveBeenCalledWith(
        PICTURE,
        expect.objectContaining({ headers: { Range: 'bytes=0-15' } }),
      );
      if (outcome === 'refused') {
        expect(screen.getByText('broken')).toBeOnTheScreen();
        expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
        // Warming the address goes by the same head.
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
      expect(fetchMock).toHaveBeenCalledTimes(1);
    });

    test.each<[string, Head]>([
      ['fails', new TypeError('Network request failed')],
      [
        'answers 500 with an error page',
        { status: 500, contentType: 'text/html', bytes: SVG_BYTES },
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

    test('a head that stalls holds the picture back only until its deadline', async () => {
      const fetchMock = servePictures('stall');
      await show(PICTURE);
      await advance(PHONE_HEAD_TIMEOUT_MS - 1);
      expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
      await advance(1);
      expect(screen.getByTestId('img-picture')).toBeOnTheScreen();
      const init = fetchMock.mock.calls[0]?.[1] as RequestInit;
      expect(init.signal?.aborted).toBe(true);
    });

    test('a second view of an address reads no second head; a failed read is tried again', async () => {
      const fetchMock = servePictures(PNG_HEAD);
      const first = await show(PICTURE);
      await first.unmount();
      await show(PICTURE);
      expect(fetchMock).toHaveBeenCalledTimes(1);

      const failing = servePictures(new TypeError('Network request failed'));
      const other = 'https://x.test/b.png';
      await (await show(other)).unmount();
      await show(other);
      expect(failing).toHaveBeenCalledTimes(2);
    });

    test('warming an SVG never hands it to the image view; warming a PNG does', async () => {
      const prefetch = jest.spyOn(Image, 'prefetch').mockResolvedValue(true);
      servePictures({ contentType: 'image/png', bytes: SVG_BYTES });
      await expect(prefetchPicture('https://x.test/bomb.png')).resolves.toBe(false);
      expect(prefetch).not.toHaveBeenCalled();

      servePictures(PNG_HEAD);
      await expect(prefetchPicture(PICTURE)).resolves.toBe(true);
      expect(prefetch).toHaveBeenCalledWith(PICTURE, 'memory-disk');
      prefetch.mockRestore();
    });
  },
);
