// `onBoarding_screen`, in this mixed case, is the product's name for the introduction's file.
import { memo, useCallback, useEffect, useRef, type ReactElement } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { inNextTask } from '../catalogue/next_task';
import { Icon } from '../toolkit/icons/icons';
import { EASE_IN } from '../toolkit/motion/animation';
import {
  IntroPager,
  type IntroPage,
  type PageDecoration,
} from '../toolkit/intro_pager/intro_pager';
import { useAppNavigation } from '../navigation_types';
import { useBuiltAhead } from '../page_ahead';
import { BLUE_ACCENT_A200, WHITE } from '../toolkit/theme';

const PICTURE_WIDTH = 300;
const PICTURE_HEIGHT = 250;
const PAGE_ANIMATION_MS = 350;
const ARROW_SIZE = 24;

// Bundlers need every asset named in full where it is required.
const PICTURES: Record<string, ImageSourcePropType> = {
  screen1: require('../../assets/screen1.png'),
  screen2: require('../../assets/screen2.png'),
  screen3: require('../../assets/screen3.png'),
};

const PAGE_DECORATION: PageDecoration = {
  pageColor: BLUE_ACCENT_A200,
  titleTextStyle: { color: WHITE, fontSize: 28, fontWeight: '700', textAlign: 'center' },
  bodyTextStyle: { color: WHITE, fontSize: 18, textAlign: 'center' },
  imageFlex: 1,
  bodyFlex: 1,
};

const styles = StyleSheet.create({
  page: { flex: 1 },
  picture: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT },
  // Bold, not semi-bold: white on the pages' blue is readable only as large bold text.
  done: { fontWeight: '700' },
});

/** The picture of an introduction page, from its asset name. */
function buildImage(assetName: string): ReactElement {
  return (
    <Image
      source={PICTURES[assetName]}
      style={styles.picture}
      testID={`intro-picture-${assetName}`}
    />
  );
}

const INTRO_PAGES: readonly IntroPage[] = [
  {
    title: 'Personal trainers',
    body: 'Personalized ' + '\n' + ' Workout Routine',
    image: buildImage('screen1'),
  },
  {
    title: 'Learn as you go',
    body: 'Download the Vantrel app and master the market with our mini-lesson.',
    image: buildImage('screen2'),
  },
  {
    title: 'Kids and teens',
    body: 'Kids and teens can track their stocks 24/7 and place trades that you approve.',
    image: buildImage('screen3'),
  },
];

/**
 * The pager with the three pages. Given the same `onDone` it renders nothing again, so that
 * the stack's renders of the page (when it comes to the front, when the home page covers it)
 * do not walk the pages.
 */
const Introduction = memo(function Introduction({ onDone }: { onDone: () => void }) {
  return (
    <View style={styles.page}>
      <IntroPager
        pages={INTRO_PAGES}
        decoration={PAGE_DECORATION}
        onDone={onDone}
        done={<Text style={styles.done}>Done</Text>}
        skip="Skip"
        next={<Icon name="arrow-forward" size={ARROW_SIZE} />}
        animationDuration={PAGE_ANIMATION_MS}
        animationEasing={EASE_IN}
        initialPage={0}
      />
    </View>
  );
});

/** The three introduction pages shown after the splash; Done opens the home list. */
export function OnboardingScreen(): ReactElement {
  const navigation = useAppNavigation();
  const built = useBuiltAhead();
  // The stack hands the page a new navigation object now and then; Done uses the latest.
  const latest = useRef(navigation);
  useEffect(() => {
    latest.current = navigation;
  }, [navigation]);
  // Always a new home page on top, never the one beneath brought back: each one downloads the
  // catalogue anew.
  // On the web the press is answered in its task and the home page is put on the stack in the
  // next one, so that no one task holds the main thread for both; a second press in between is
  // the same press. Phones push at once, as before.
  const pushing = useRef(false);
  const onIntroEnd = useCallback(() => {
    if (pushing.current) return;
    pushing.current = true;
    inNextTask(() => {
      pushing.current = false;
      latest.current.push('HomePage');
    });
  }, []);

  // Put on the stack during the splash, the introduction is built while the logo shows.
  if (!built) return <View style={styles.page} />;
  return <Introduction onDone={onIntroEnd} />;
}
