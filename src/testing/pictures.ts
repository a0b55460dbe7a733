import { fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';

/**
 * Tells the NetworkImage with `testID` that its picture has arrived, `width` × `height`, of the
 * media type the view reports (iOS says it, Android does not).
 */
export async function pictureLoaded(
  testID: string,
  width = 400,
  height = 300,
  mediaType: string | null = null,
): Promise<void> {
  await fireEvent(screen.getByTestId(`${testID}-picture`), 'load', {
    nativeEvent: { source: { width, height, url: 'test', mediaType }, cacheType: 'none' },
  });
}

/** Tells the NetworkImage with `testID` that its picture could not be fetched. */
export async function pictureFailed(testID: string): Promise<void> {
  await fireEvent(screen.getByTestId(`${testID}-picture`), 'error', {
    nativeEvent: { error: 'unreachable' },
  });
}

/**
 * What the NetworkImage with `testID` shows: the placeholder's box while it is there, the
 * picture's box, and the name readers hear for it (null where the picture is decorative).
 */
export function pictureShown(testID: string) {
  const placeholder = screen.queryByTestId(`${testID}-placeholder`);
  const picture = screen.getByTestId(`${testID}-picture`);
  return {
    placeholder: placeholder && within(placeholder).UNSAFE_getByType(Image).props.style,
    picture: visibleBox(testID, picture.props.style),
    name: picture.props.accessible ? picture.props.accessibilityLabel : null,
  };
}

/**
 * The box a picture shows in: its frame, or the clip around it where the view draws a larger
 * frame than it shows (iPhones decode a fixed box's picture at a frame that covers it).
 */
function visibleBox(testID: string, frame: { width: number; height: number }) {
  const layer = [screen.getByTestId(`${testID}-picture-layer`).props.style].flat(Infinity);
  const clip = layer.find((style) => style?.overflow === 'hidden');
  return clip ? { width: clip.width, height: clip.height } : frame;
}
