import { Image, type ImageLoadEventData } from 'expo-image';
import { useEffect, useState, type ReactElement } from 'react';
import { Animated, Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { EASE_IN, EASE_OUT, NATIVE_DRIVER } from './animation';

const PICTURE_FADE_IN_MS = 500;
const PLACEHOLDER_FADE_OUT_MS = 1000;

export interface NetworkImageProps {
  /** Address of the picture; an absent address fails at once and shows the error view. */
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
  testID?: string;
}

/**
 * Pictures this run has already decoded, with their sizes: expo-image holds them in its memory
 * cache, so they show at once, without placeholder or fade.
 */
const held = new Map<string, { width: number; height: number }>();

/**
 * On the web the browser's memory cache is what holds a picture, and it may let go of one that
 * no element shows any more. An image element per held picture keeps it there, for the most
 * recent pictures only.
 */
const WEB_KEPT_PICTURES = 24;
const webKept = new Map<string, HTMLImageElement>();

function keepOnWeb(uri: string): void {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.Image) return;
  webKept.delete(uri);
  const element = new window.Image();
  element.src = uri;
  webKept.set(uri, element);
  for (const old of webKept.keys()) {
    if (webKept.size <= WEB_KEPT_PICTURES) break;
    webKept.delete(old);
  }
}

function hold(uri: string, size: { width: number; height: number }): void {
  held.set(uri, size);
  keepOnWeb(uri);
}

/**
 * Fetches a picture into the view's caches ahead of its first use. A picture already shown in
 * this run is held and not fetched again. Never throws.
 */
export async function prefetchPicture(uri: string | null | undefined): Promise<boolean> {
  if (!uri) return false;
  if (held.has(uri)) return true;
  try {
    return await Image.prefetch(uri, 'memory-disk');
  } catch {
    return false;
  }
}

/** Forgets what this run has shown: for tests that start from a cold cache. */
export function forgetHeldPictures(): void {
  held.clear();
  webKept.clear();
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
  testID,
}: NetworkImageProps): ReactElement {
  const known = uri ? held.get(uri) : undefined;
  const [phase, setPhase] = useState<Phase>(known ? 'loaded' : uri ? 'loading' : 'failed');
  const [size, setSize] = useState(known);
  const [placeholderShown, setPlaceholderShown] = useState(!known);
  const [pictureOpacity] = useState(() => new Animated.Value(known ? 1 : 0));
  const [placeholderOpacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (phase === 'loading' || !placeholderShown) return;
    const fades = Animated.parallel([
      Animated.timing(pictureOpacity, {
        toValue: 1,
        duration: PICTURE_FADE_IN_MS,
        easing: EASE_IN,
        useNativeDriver: NATIVE_DRIVER,
      }),
      Animated.timing(placeholderOpacity, {
        toValue: 0,
        duration: PLACEHOLDER_FADE_OUT_MS,
        easing: EASE_OUT,
        useNativeDriver: NATIVE_DRIVER,
      }),
    ]);
    fades.start(({ finished }) => {
      if (finished) setPlaceholderShown(false);
    });
    return () => fades.stop();
  }, [phase, placeholderShown, pictureOpacity, placeholderOpacity]);

  const onLoad = (event: ImageLoadEventData) => {
    const loaded = { width: event.source.width, height: event.source.height };
    if (uri) hold(uri, loaded);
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
      ) : (
        <Animated.View
          style={[placeholderShown ? styles.over : null, { opacity: pictureOpacity }]}
          pointerEvents="none"
          testID={testID && `${testID}-picture-layer`}
        >
          <Image
            source={{ uri: uri ?? undefined }}
            style={{ width, height: boxHeight ?? 1 }}
            contentFit="cover"
            contentPosition="center"
            cachePolicy="memory-disk"
            transition={null}
            onLoad={onLoad}
            onError={() => setPhase('failed')}
            accessible={false}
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
