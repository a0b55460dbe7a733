/*
 * Draws the home page: an app bar above an area that follows the download state from
 * `useCatalogue`. `HomePage` passes that state and an open callback down; `CatalogueArea` chooses
 * between the bar, the list and the failure notice, the last with or without a kept list. A press
 * on a card travels back up through the callback, which pushes the exercise's screen. The list
 * computes row positions from the card constants instead of measuring, so styles and constants
 * must agree.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Appbar, Text, TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Exercises } from '../catalogue/hub_json';
import { useCatalogue } from '../catalogue/use_catalogue';
import { useAppNavigation } from '../navigation_types';
import { cardTitle } from './card_title';
import { EmptyNotice, FailureNotice } from './catalogue_notice';
import { exerciseName } from './exercise_name';
import { ExercisePicture, probeCardPictures } from './exercise_picture';
import { Icon } from '../toolkit/icons/icons';
import { onMaybeBackOnline } from '../toolkit/platform/foreground';
import { LinearProgress } from '../toolkit/progress_bar/progress_bar';
import { APP_BAR_COLOR, appTheme, BLACK, CLEAR_BLACK, WHITE, WHITE_RIPPLE } from '../toolkit/theme';
import { useScreenSize } from '../toolkit/window_shape/window_shape';

/**
 * Used as padding around the card and again in the row height and box width, so all three move
 * together.
 */
const CARD_MARGIN = 15;
const CARD_HEIGHT = 250;
const CARD_RADIUS = 16;
const TITLE_INSET = 15;
const TITLE_SIZE = 15;
/** A title longer than this ends in an ellipsis, well inside its card. */
const TITLE_LINES = 3;
/**
 * Black at the top edge fading to clear, so the white title stays readable on a bright picture.
 */
const SHADE_COLORS = [BLACK, CLEAR_BLACK] as const;
/** One card with its margins: every row of the list has this height. */
const ROW_HEIGHT = CARD_HEIGHT + 2 * CARD_MARGIN;

/** The list of all exercises, downloaded anew each time the screen is opened. */
export function HomePage(): ReactElement {
  const navigation = useAppNavigation();
  const catalogue = useCatalogue(probeCardPictures);
  // Back online, a kept list tries once by itself; a failed try waits for the next time.
  const keptList = catalogue.status === 'kept';
  // Taken out so that the effect depends on this function alone and not on the whole state object.
  const { retry } = catalogue;
  // What `onMaybeBackOnline` returns becomes the effect's cleanup. A retry changes the status to
  // loading, which ends the listening; if the try fails back to a kept list, the effect starts it
  // again.
  useEffect(() => (keptList ? onMaybeBackOnline(retry) : undefined), [keptList, retry]);

  // Kept stable so that `renderItem` and the memoised cards do not change with each render of the
  // page. `toJson` gives plain data, as route params should be serialisable.
  const openExercise = useCallback(
    (exercise: Exercises) => navigation.push('ExerciceScreen', { exercise: exercise.toJson() }),
    [navigation],
  );

  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar}>
        {/* Paper's own back action paints a white disc behind its icon under the MD2 theme on
            the web, so the app bar uses a plain pressable. */}
        {navigation.canGoBack() ? (
          <Pressable
            onPress={() => navigation.pop()}
            accessibilityRole="button"
            accessibilityLabel="Back"
            android_ripple={{ color: WHITE_RIPPLE, borderless: true, radius: 24 }}
            style={styles.back}
          >
            <Icon name="arrow-back" color={WHITE} />
          </Pressable>
        ) : null}
        <Appbar.Content title="Fitness" color={WHITE} />
      </Appbar.Header>
      <CatalogueArea catalogue={catalogue} onOpen={openExercise} />
    </View>
  );
}

/**
 * The list area in each state of the download: every one ends in something to read. A retry
 * draws what its failure drew, in the same places, with the progress bar laid over the top.
 */
function CatalogueArea({
  catalogue,
  onOpen,
}: {
  catalogue: ReturnType<typeof useCatalogue>;
  onOpen: (exercise: Exercises) => void;
}): ReactElement {
  if (catalogue.status === 'loaded')
    return <ExerciseList exercises={catalogue.hub.exercises ?? []} onOpen={onOpen} />;
  // Only a first download gets the bare bar. A retry carries the earlier failure in `retrying` and
  // goes on to the layout below.
  if (catalogue.status === 'loading' && !catalogue.retrying)
    return (
      <LinearProgress color={appTheme.colors.primary} accessibilityLabel="Loading exercises" />
    );
  // The returns above leave a retry, a failure or a kept list. A loading state here must have
  // `retrying`, which is why the `!` holds.
  const shown = catalogue.status === 'loading' ? catalogue.retrying! : catalogue;
  // Undefined after a plain failure, so the notice then stands without a list. During a retry the
  // kept list comes from the earlier failure, so the cards stay in place and keep their scroll
  // position.
  const kept =
    catalogue.status === 'loading'
      ? catalogue.retrying?.kept
      : catalogue.status === 'kept'
        ? catalogue
        : undefined;
  return (
    <View style={styles.area}>
      <FailureNotice
        failure={shown.failure}
        triedAt={shown.triedAt}
        savedAt={kept?.savedAt}
        retrying={catalogue.status === 'loading'}
        onRetry={catalogue.retry}
      />
      {kept ? <ExerciseList exercises={kept.hub.exercises ?? []} onOpen={onOpen} /> : null}
      {catalogue.status === 'loading' ? (
        <View style={styles.overTop} pointerEvents="none">
          <LinearProgress color={appTheme.colors.primary} accessibilityLabel="Loading exercises" />
        </View>
      ) : null}
    </View>
  );
}

function ExerciseList({
  exercises,
  onOpen,
}: {
  exercises: readonly Exercises[];
  onOpen: (exercise: Exercises) => void;
}): ReactElement {
  const { width } = useScreenSize();
  // The list scrolls under the system's bottom bar, but its last card can be scrolled clear of it.
  const { bottom } = useSafeAreaInsets();
  const renderItem: ListRenderItem<Exercises> = useCallback(
    ({ item }) => <ExerciseCard exercise={item} width={width} onOpen={onOpen} />,
    [width, onOpen],
  );
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (exercises.length === 0) return <EmptyNotice />;
  // Each row is 250 + 2 × 15 = 280 high, so row 3 starts at 840 without being measured. The bottom
  // inset is padding after the last row and shifts no offset. Keys are indexes because titles may
  // be missing.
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
      contentContainerStyle={{ paddingBottom: bottom }}
    />
  );
}

/**
 * Redrawn only when the exercise, the width or the callback changes, which spares the cards
 * already on screen when the list renders again.
 */
const ExerciseCard = memo(function ExerciseCard({
  exercise,
  width,
  onOpen,
}: {
  exercise: Exercises;
  width: number;
  onOpen: (exercise: Exercises) => void;
}): ReactElement {
  // A 360-wide screen gives a 330-wide box. The floor of 0 keeps a window narrower than the two
  // margins from giving a negative width.
  const boxWidth = Math.max(0, width - 2 * CARD_MARGIN);
  // The touchable carries the spoken name, so the title inside is hidden from accessibility on
  // Android to avoid a second reading. The shade ends halfway down, at 125 of 250, and lets
  // touches through to the card.
  return (
    <TouchableRipple
      onPress={() => onOpen(exercise)}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={exerciseName(exercise)}
      testID="exercise-card"
    >
      <View style={[styles.box, { width: boxWidth }]}>
        <View style={styles.clip}>
          <ExercisePicture
            exercise={exercise}
            picture="thumbnail"
            width={boxWidth}
            height={CARD_HEIGHT}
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
          <Text
            style={styles.title}
            numberOfLines={TITLE_LINES}
            ellipsizeMode="tail"
            importantForAccessibility="no"
          >
            {cardTitle(exercise.title)}
          </Text>
        )}
      </View>
    </TouchableRipple>
  );
});

/**
 * `clip` lays picture and shade over the same box with the same rounded corners, and the title,
 * drawn last, lies on top. `overTop` takes the retry's bar out of the layout, so the notice and
 * list do not move when it appears.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  appBar: { backgroundColor: APP_BAR_COLOR },
  back: { width: 48, height: 48, marginLeft: 4, alignItems: 'center', justifyContent: 'center' },
  area: { flex: 1 },
  overTop: { position: 'absolute', top: 0, left: 0, right: 0 },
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
    color: WHITE,
    fontSize: TITLE_SIZE,
  },
});
