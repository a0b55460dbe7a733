import { Image, type ImageLoadEventData } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCrossFade } from './cross_fade';
import { heldPictures, holdPicture } from './held_pictures';
import { isMarkupType, isPictureAddress } from './picture_address';
import { usePictureCheck } from './picture_check';
import { pictureHead, probedFirst } from './picture_probe';

// The placeholder and error views that go with a picture.
export { ErrorIcon, PlaceholderPicture } from './picture_views';

interface NetworkImageProps {
  /**
   * Address of the picture; an absent address, or one that is not http, https or inline picture
   * data, fails at once and shows the error view.
   */
  uri: string | null | undefined;
  /** Width of the box the picture covers. */
  width: number;
  /** Height of the box; without it the box follows the picture's aspect ratio once known. */
  height?: number;
  /** Shown at once, without a fade, until the picture or the error view has faded in. */
  placeholder: () => ReactElement;
  /** Takes the picture's place when it cannot be fetched. */
  error: () => ReactElement;
  style?: StyleProp<ViewStyle>;
  /**
   * What the picture shows, for screen readers. Without it the picture is decorative: left out
   * on phones, with an empty alternative text on the web.
   */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Fetches a picture into the view's caches ahead of its first use. A picture already shown in
 * this run is held and not fetched again. Never throws.
 */
export async function prefetchPicture(uri: string | null | undefined): Promise<boolean> {
  if (!isPictureAddress(uri)) return false;
  if (heldPictures.has(uri)) return true;
  try {
    if ((await pictureHead(uri)) === 'refused') return false;
    return await Image.prefetch(uri, 'memory-disk');
  } catch {
    return false;
  }
}

/**
 * A picture from the network over the caller's placeholder. The picture (or the error view)
 * fades in over 500 ms while the placeholder fades out over 1 s and is then removed. Fetching,
 * decoding, animated pictures and the memory and disk caches are expo-image's.
 */
export function NetworkImage(props: NetworkImageProps): ReactElement {
  // A new address starts over; the same address keeps what is shown across re-renders.
  return <LoadingImage key={props.uri ?? ''} {...props} />;
}

type Phase = 'loading' | 'loaded' | 'failed';

function LoadingImage({
  uri,
  width,
  height,
  placeholder,
  error,
  style,
  accessibilityLabel,
  testID,
}: NetworkImageProps): ReactElement {
  const usable = isPictureAddress(uri);
  const known = usable ? heldPictures.get(uri) : undefined;
  const [phase, setPhase] = useState<Phase>(known ? 'loaded' : usable ? 'loading' : 'failed');
  const checked = usePictureCheck(uri ?? '', !known && usable && probedFirst(uri), () =>
    setPhase('failed'),
  );
  const [size, setSize] = useState(known);
  const { pictureOpacity, placeholderOpacity, placeholderShown } = useCrossFade(
    phase !== 'loading',
    Boolean(known),
  );

  const onLoad = (event: ImageLoadEventData) => {
    // Where the view says what it decoded (iOS), an SVG that came under a raster name or type
    // goes no further than that: it is never drawn.
    if (isMarkupType(event.source.mediaType ?? null)) {
      setPhase('failed');
      return;
    }
    const loaded = { width: event.source.width, height: event.source.height };
    if (usable) holdPicture(uri, loaded);
    setSize(loaded);
    setPhase('loaded');
  };

  const boxHeight =
    height ?? (size && size.width > 0 ? (width * size.height) / size.width : undefined);
  const box: ViewStyle = { width, height: boxHeight };

  return (
    <View style={[placeholderShown || phase === 'failed' ? null : box, style]} testID={testID}>
      {placeholderShown ? (
        <Animated.View
          style={{ opacity: placeholderOpacity }}
          pointerEvents="none"
          testID={testID && `${testID}-placeholder`}
        >
          {placeholder()}
        </Animated.View>
      ) : null}
      {phase === 'failed' ? (
        <Animated.View
          style={[
            placeholderShown ? styles.over : null,
            styles.centred,
            { opacity: pictureOpacity },
          ]}
          testID={testID && `${testID}-error`}
        >
          {error()}
        </Animated.View>
      ) : !checked || !usable ? null : (
        <Animated.View
          // Over the placeholder, the picture sits where it stays once the placeholder is gone:
          // centred on the caller's box, so that a picture that follows its own aspect ratio
          // does not jump from the top to the middle when the fade ends.
          style={[
            placeholderShown ? [styles.over, styles.centred] : null,
            { opacity: pictureOpacity },
          ]}
          pointerEvents="none"
          testID={testID && `${testID}-picture-layer`}
        >
          <Image
            source={{ uri }}
            style={{ width, height: boxHeight ?? 1 }}
            contentFit="cover"
            contentPosition="center"
            cachePolicy="memory-disk"
            transition={null}
            onLoad={onLoad}
            onError={() => setPhase('failed')}
            accessible={accessibilityLabel !== undefined}
            // The web's <img> is named by its alternative text; a role on its wrapper would
            // make a second, nameless picture.
            accessibilityRole={
              accessibilityLabel !== undefined && Platform.OS !== 'web' ? 'image' : undefined
            }
            accessibilityLabel={accessibilityLabel ?? ''}
            testID={testID && `${testID}-picture`}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  over: StyleSheet.absoluteFill,
  centred: { alignItems: 'center', justifyContent: 'center' },
});
