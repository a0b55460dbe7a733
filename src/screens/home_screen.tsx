import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import {
  FlatList,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';
import Svg, { Path } from 'react-native-svg';

import { ExerciceScreen } from './exercise_screen';
import { ExerciseHub, isJsonObject, type Exercises } from './hub_json';
import { catalogueAddress } from '../toolkit/catalogue_address';
import { readBodyText } from '../toolkit/http_text';
import { NetworkImage } from '../toolkit/network_image/network_image';
import { usePages } from '../toolkit/pages';
import { LinearProgress } from '../toolkit/progress_bar/progress_bar';
import { ErrorIcon, PlaceholderPicture } from '../toolkit/network_image/picture_views';
import { APP_BAR_COLOR, appTheme } from '../toolkit/theme';
import { unattended } from '../toolkit/platform/unattended';

const CARD_MARGIN = 15;
const CARD_HEIGHT = 250;
const CARD_RADIUS = 16;
const TITLE_INSET = 15;
const TITLE_SIZE = 15;
const SHADE_COLORS = ['#000000', 'rgba(0, 0, 0, 0)'] as const;
/** One card with its margins: every row of the list has this height. */
const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;

/**
 * Downloads the catalogue at `url` and decodes it. The status code is not looked at: an error
 * page that is not JSON fails at the parse, a valid catalogue is a catalogue whatever the
 * status. `fetch` follows redirects by itself.
 */
export async function downloadCatalogue(url: string): Promise<ExerciseHub> {
  const response = await fetch(url, { method: 'GET' });
  const text = await readBodyText(response);
  const document: unknown = JSON.parse(text);
  if (!isJsonObject(document)) {
    throw new TypeError('The catalogue document is not a JSON object');
  }
  return ExerciseHub.fromJson(document);
}

function initialCatalogueUrl(): string | Error {
  try {
    return catalogueAddress();
  } catch (error) {
    return error instanceof Error ? error : new Error(String(error));
  }
}

/** The list of all exercises, downloaded anew each time the screen is opened. */
export function HomePage(): ReactElement {
  const pages = usePages();
  const [catalogueUrl] = useState(initialCatalogueUrl);
  const [hub, setHub] = useState<ExerciseHub | null>(null);
  const open = useRef(true);

  // Nothing here catches: a failed download ends its task, goes to the platform's report of
  // unhandled rejections, and leaves the progress bar showing.
  const getExcercise = useCallback(async (): Promise<void> => {
    if (catalogueUrl instanceof Error) throw catalogueUrl;
    const record = await downloadCatalogue(catalogueUrl);
    // A download that finishes after its screen was closed changes nothing.
    if (!open.current) return;
    setHub(record);
    console.log(String(record));
  }, [catalogueUrl]);

  useEffect(() => {
    open.current = true;
    unattended(getExcercise);
    return () => {
      open.current = false;
    };
    // Once per screen: no refresh and no retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openExercise = useCallback(
    (exercise: Exercises) => {
      void pages.push(() => <ExerciceScreen exercise={exercise} />);
    },
    [pages],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {pages.canPop() ? (
          <Pressable
            onPress={() => pages.pop()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            android_ripple={{ color: 'rgba(255, 255, 255, 0.3)', borderless: true, radius: 24 }}
            style={styles.back}
          >
            <BackArrow size={24} color="white" />
          </Pressable>
        ) : null}
        <Appbar.Content title="Fitness" color="white" />
      </Appbar.Header>
      {hub === null ? (
        <LinearProgress color={appTheme.colors.primary} accessibilityLabel="Loading exercises" />
      ) : (
        <ExerciseList exercises={hub.exercises ?? []} onOpen={openExercise} />
      )}
    </View>
  );
}

// Material's back arrow. Paper's own back action paints a white disc behind its icon under the
// MD2 theme on the web, so the app bar uses this plain pressable instead.
function BackArrow({ size, color }: { size: number; color: string }): ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path fill={color} d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
    </Svg>
  );
}

function ExerciseList({
  exercises,
  onOpen,
}: {
  exercises: readonly Exercises[];
  onOpen: (exercise: Exercises) => void;
}): ReactElement {
  const { width } = useWindowDimensions();
  const renderItem: ListRenderItem<Exercises> = useCallback(
    ({ item }) => <ExerciseCard exercise={item} width={width} onOpen={onOpen} />,
    [width, onOpen],
  );
  return (
    <FlatList
      data={exercises}
      renderItem={renderItem}
      keyExtractor={(_, index) => String(index)}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      initialNumToRender={4}
      maxToRenderPerBatch={4}
      windowSize={5}
      removeClippedSubviews
      style={styles.list}
    />
  );
}

const ExerciseCard = memo(function ExerciseCard({
  exercise,
  width,
  onOpen,
}: {
  exercise: Exercises;
  width: number;
  onOpen: (exercise: Exercises) => void;
}): ReactElement {
  const boxWidth = Math.max(0, width - 2 * CARD_MARGIN);
  return (
    <TouchableRipple
      onPress={() => onOpen(exercise)}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={exercise.title ?? 'Exercise without a title'}
      testID="exercise-card"
    >
      <View style={[styles.box, { width: boxWidth }]}>
        <View style={styles.clip}>
          <NetworkImage
            uri={exercise.thumbnail}
            width={boxWidth}
            height={CARD_HEIGHT}
            placeholder={() => <PlaceholderPicture width={boxWidth} height={CARD_HEIGHT} />}
            error={() => <ErrorIcon />}
            style={styles.picture}
            testID="card-image"
          />
        </View>
        <LinearGradient
          colors={SHADE_COLORS}
          start={{ x: 0, y: 0 }}
          end={{ x: 0, y: 0.5 }}
          style={[styles.clip, styles.shade]}
          pointerEvents="none"
        />
        {exercise.title === null ? null : (
          <Text style={styles.title} importantForAccessibility="no">
            {exercise.title}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: APP_BAR_COLOR },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  list: { flex: 1 },
  card: { padding: CARD_MARGIN },
  box: { height: CARD_HEIGHT },
  clip: {
    ...StyleSheet.absoluteFill,
    borderRadius: CARD_RADIUS,
    overflow: 'hidden',
  },
  picture: { width: '100%', height: CARD_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  shade: { backgroundColor: 'transparent' },
  title: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    padding: TITLE_INSET,
    color: '#FFFFFF',
    fontSize: TITLE_SIZE,
  },
});
