import { memo, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { hiddenFromReaders } from './pager_controls';

/** Room kept free below the text so that it never lies under the control row. */
const CONTROL_ROW_ROOM = 70;
const TEXT_BLOCK_PADDING = 16;
const TITLE_GAP = 24;
const BODY_PADDING = 16;

export interface IntroPage {
  title: string;
  body: string;
  /** Placed at the bottom centre of the page's upper part. */
  image: ReactElement;
}

export interface PageDecoration {
  pageColor: string;
  titleTextStyle: TextStyle;
  bodyTextStyle: TextStyle;
  /** Share of the page's height for the picture. */
  imageFlex: number;
  /** Share of the page's height for the text. */
  bodyFlex: number;
}

/**
 * One page of the strip: the picture above, the title and body below in a scroll of their own.
 * A page out of view is hidden from readers. Memoised: the pager renders again at each step of
 * a page change, which leaves most pages as they were.
 */
export const IntroPageView = memo(function IntroPageView({
  page,
  decoration,
  width,
  insets,
  inView,
}: {
  page: IntroPage;
  decoration: PageDecoration;
  width: number;
  insets: EdgeInsets;
  inView: boolean;
}): ReactElement {
  return (
    <View
      role="region"
      aria-label={page.title}
      {...hiddenFromReaders(!inView)}
      style={[
        styles.page,
        {
          width,
          backgroundColor: decoration.pageColor,
          paddingLeft: insets.left,
          paddingRight: insets.right,
          paddingBottom: insets.bottom,
        },
      ]}
    >
      <View style={[styles.imageArea, { flex: decoration.imageFlex }]}>{page.image}</View>
      <View style={{ flex: decoration.bodyFlex }}>
        <ScrollView
          style={styles.textScroll}
          contentContainerStyle={styles.textBlock}
          bounces
          alwaysBounceVertical
        >
          <Text accessibilityRole="header" style={[decoration.titleTextStyle, styles.title]}>
            {page.title}
          </Text>
          <Text style={[decoration.bodyTextStyle, styles.body]}>{page.body}</Text>
        </ScrollView>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { height: '100%' },
  imageArea: { alignItems: 'center', justifyContent: 'flex-end' },
  textScroll: { marginBottom: CONTROL_ROW_ROOM },
  textBlock: { padding: TEXT_BLOCK_PADDING },
  title: { paddingBottom: TITLE_GAP },
  body: { paddingHorizontal: BODY_PADDING, paddingBottom: BODY_PADDING },
});
