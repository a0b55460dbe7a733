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
