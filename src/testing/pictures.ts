import { fireEvent, screen } from '@testing-library/react-native';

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
