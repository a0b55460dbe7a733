import { Image, type ImageLoadEventData } from 'expo-image';
import { useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCrossFade } from './cross_fade';
import { heldPictures, holdPicture } from './held_pictures';
import { isMarkupType, isPictureAddress } from './picture_address';
import { usePictureCheck } from './picture_check';
import { checkedFirst, warmPicture } from './raster_check';

// Asks new picture hosts what they allow ahead of their pictures' checks (the web; phones need not).
export { probePictureHosts } from './raster_check';

// The placeholder and error views that go with a picture.
export { ErrorIcon, PlaceholderPicture } from './picture_views';

/**
 * iPhones keep each decoded picture in SDWebImage's memory cache, which has no bound of its own
 * (expo-image sets none unless told) until the system presses memory. Twenty card thumbnails
 * decoded for a 390-point phone at 3× (1,080 pixels square, 4.7 MB each) are about 96 MB.
 */
const IOS_MEMORY_CACHE_BYTES = 96 * 1024 * 1024;

if (Platform.OS === 'ios') {
  try {
    Image.configureCache({ maxMemoryCost: IOS_MEMORY_CACHE_BYTES });
  } catch {
    // Without the native module (tests), there is no cache to bound.
  }
}

interface NetworkImageProps {
  /**
   * Address of the picture; an absent address, or one that is not http, https or inline picture
   * data, fails at once and shows the error view.
   */
  uri: string | null | undefined;
  /**
   * The one origin whose pictures may come over plain http (a development catalogue served in
   * the clear carries its own pictures); every other http address shows the error view, on
   * every platform and every build.
   */
  cleartextOrigin?: string | null;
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
 * this run is held and not fetched again. `signal` says the caller no longer needs it: its
 * check is then left, and aborted if no view waits for it. Never throws.
 */
export async function prefetchPicture(
  uri: string | null | undefined,
  cleartextOrigin: string | null = null,
  signal?: AbortSignal,
): Promise<boolean> {
  if (!isPictureAddress(uri, cleartextOrigin)) return false;
  if (heldPictures.has(uri)) return true;
  try {
    return await warmPicture(uri, signal);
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
  cleartextOrigin = null,
  width,
  height,
  placeholder,
  error,
  style,
  accessibilityLabel,
  testID,
}: NetworkImageProps): ReactElement {
  const usable = isPictureAddress(uri, cleartextOrigin);
  const known = usable ? heldPictures.get(uri) : undefined;
  const [phase, setPhase] = useState<Phase>(known ? 'loaded' : usable ? 'loading' : 'failed');
  const source = usePictureCheck(
    known?.source ?? uri ?? '',
    !known && usable && checkedFirst(uri),
    () => setPhase('failed'),
  );
  const [size, setSize] = useState<{ width: number; height: number } | undefined>(known);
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
    if (usable && source !== null) holdPicture(uri, { ...loaded, source });
    setSize(loaded);
    setPhase('loaded');
  };

  const boxHeight =
    height ?? (size && size.width > 0 ? (width * size.height) / size.width : undefined);
  const box: ViewStyle = { width, height: boxHeight };
  const { frame, clip } = decodeFrame(width, height, boxHeight);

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
      ) : source === null || !usable ? null : (
        <Animated.View
          // Over the placeholder, the picture sits where it stays once the placeholder is gone:
          // centred on the caller's box, so that a picture that follows its own aspect ratio
          // does not jump from the top to the middle when the fade ends.
          style={[
            placeholderShown ? [styles.over, styles.centred] : null,
            clip,
            { opacity: pictureOpacity },
          ]}
          pointerEvents="none"
          testID={testID && `${testID}-picture-layer`}
        >
          <Image
            source={{ uri: source }}
            style={frame}
            // iPhones decode a picture at full size and shrink it afterwards unless told to
            // decode at the frame's size (Android's Glide already does): see `decodeFrame`.
            enforceEarlyResizing={height !== undefined}
            contentFit="cover"
            contentPosition="center"
            cachePolicy="memory-disk"
            transition={null}
            onLoad={onLoad}
            onError={() => setPhase('failed')}
            {...readOut(accessibilityLabel)}
            testID={testID && `${testID}-picture`}
          />
        </Animated.View>
      )}
    </View>
  );
}

/** What screen readers hear of the picture: nothing, unless it is named. */
function readOut(accessibilityLabel: string | undefined) {
  return {
    accessible: accessibilityLabel !== undefined,
    // The web's <img> is named by its alternative text; a role on its wrapper would make a
    // second, nameless picture.
    accessibilityRole:
      accessibilityLabel !== undefined && Platform.OS !== 'web' ? ('image' as const) : undefined,
    accessibilityLabel: accessibilityLabel ?? '',
  };
}

/**
 * The image view's own frame, and the clip it is drawn in. On iPhones a fixed box is decoded
 * early (`enforceEarlyResizing`), and expo-image then asks for a picture that fits inside the
 * frame's pixels, keeping its aspect: a square picture covering a 360 × 250 card would come out
 * 750 pixels square at 3× and be blown up to 1,080. So there the frame is the box's longer side
 * squared, centred in a clip of the box: a square picture (the catalogue's are) decodes at
 * exactly the size it is drawn and covers the box as before.
 */
function decodeFrame(
  width: number,
  height: number | undefined,
  boxHeight: number | undefined,
): { frame: { width: number; height: number }; clip: ViewStyle | null } {
  if (Platform.OS !== 'ios' || height === undefined) {
    return { frame: { width, height: boxHeight ?? 1 }, clip: null };
  }
  const side = Math.max(width, height);
  return {
    frame: { width: side, height: side },
    clip: { width, height, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  };
}

const styles = StyleSheet.create({
  over: StyleSheet.absoluteFill,
  centred: { alignItems: 'center', justifyContent: 'center' },
});
