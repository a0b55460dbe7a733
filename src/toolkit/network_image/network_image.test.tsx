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
  expect(screen.getByText('placeholder')).toBeOnTheScreen();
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
  expect(opacityOf('img-picture-layer')).toBe(1);
  expect(screen.getByTestId('img-picture').props.source).toEqual([
    expect.objectContaining({ uri: 'https://x.test/a.png' }),
  ]);
});

test.each([
  ['a failed download', 'https://x.test/missing.png'],
  ['no address at all', null],
])('%s brings the error view in place of the picture', async (_, uri) => {
  await render(view(uri));
  if (uri) await pictureFailed('img');
  expect(screen.getByText('broken')).toBeOnTheScreen();
  await advance(1100);
  expect(screen.queryByText('placeholder')).toBeNull();
  expect(opacityOf('img-error')).toBe(1);
  expect(screen.queryByTestId('img-picture')).toBeNull();
});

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
])('%s reaches the image view', async (_, uri) => {
  await render(view(uri));
  expect(screen.getByTestId('img-picture').props.source).toEqual([
    expect.objectContaining({ uri }),
  ]);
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
  expect(screen.getByText('placeholder')).toBeOnTheScreen();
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
