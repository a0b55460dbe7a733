import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Image } from 'expo-image';

import { NetworkImage, prefetchPicture } from './network_image';
import { forgetHeldPictures } from '../../testing/held_pictures';
import { pictureFailed, pictureLoaded } from '../../testing/pictures';
import { advance } from '../../testing/render_pages';

jest.useFakeTimers();

beforeEach(() => forgetHeldPictures());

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

/** The opacity a layer is drawn with now. */
function opacityOf(testID: string): number {
  const flat = [screen.getByTestId(testID).props.style].flat(Infinity);
  const opacity = flat.reduce<unknown>((found, style) => style?.opacity ?? found, 1);
  return Number(opacity);
}

test('shows the placeholder at once, then fades the picture in over 500 ms and the placeholder out over 1 s', async () => {
  await render(view('https://x.test/a.png'));
  expect(screen.getByText('placeholder')).toBeTruthy();
  expect(opacityOf('img-placeholder')).toBe(1);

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
  expect(screen.getByTestId('img-picture')).toBeTruthy();
});

test.each([
  ['a failed download', 'https://x.test/missing.png'],
  ['no address at all', null],
])('%s brings the error view in place of the picture', async (_, uri) => {
  await render(view(uri));
  if (uri) await pictureFailed('img');
  expect(screen.getByText('broken')).toBeTruthy();
  await advance(1100);
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(screen.getByText('broken')).toBeTruthy();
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
    expect(screen.getByText('broken')).toBeTruthy();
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
  await render(view(uri));
  expect(screen.getByTestId('img-picture').props.source).toEqual([
    expect.objectContaining({ uri }),
  ]);
});

test.each([
  { what: 'an SVG is taken away for the error view', mediaType: 'image/svg+xml', refused: true },
  { what: 'a PNG stays', mediaType: 'image/png', refused: false },
])('a picture the view reports, once loaded, as $what', async ({ mediaType, refused }) => {
  await render(view('https://x.test/a.png'));
  await pictureLoaded('img', 400, 300, mediaType);
  await advance(1100);
  expect(screen.queryAllByTestId('img-picture')).toHaveLength(refused ? 0 : 1);
  expect(screen.queryAllByText('broken')).toHaveLength(refused ? 1 : 0);
});

test('a picture shown before in this run shows at once, without placeholder or fade', async () => {
  const first = await render(view('https://x.test/a.png'));
  await pictureLoaded('img');
  await advance(1100);
  await first.unmount();

  await render(view('https://x.test/a.png'));
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(opacityOf('img-picture-layer')).toBe(1);
});

test('a re-render with the same address keeps the picture; a new address starts over', async () => {
  const { rerender } = await render(view('https://x.test/a.png'));
  await pictureLoaded('img');
  await advance(1100);

  await rerender(view('https://x.test/a.png'));
  expect(screen.queryByText('placeholder')).toBeNull();

  await rerender(view('https://x.test/b.png'));
  expect(screen.getByText('placeholder')).toBeTruthy();
});

test("without a height the box follows the picture's aspect ratio", async () => {
  await render(view('https://x.test/wide.png', {}));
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

  await render(view('https://x.test/a.gif'));
  await pictureLoaded('img');
  await prefetchPicture('https://x.test/a.gif');
  expect(prefetch).toHaveBeenCalledTimes(1);
  prefetch.mockRestore();
});
