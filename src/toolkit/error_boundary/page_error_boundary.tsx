import { Component, Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { GREY_50, ON_LIGHT } from '../theme';
import { PlainButton } from '../plain_button/plain_button';

export const PAGE_FAILED_TEXT = 'Something went wrong on this page.';
export const BACK_TO_LIST = 'Back to the list';

interface Props {
  /**
   * The pages, built anew after "Back to the list" with `startOver` true: the caller then
   * opens them on the list alone.
   */
  children: (startOver: boolean) => ReactNode;
}

interface State {
  failed: boolean;
  /** How many times the pages were built anew; each time is a fresh tree. */
  restarts: number;
}

/**
 * Catches an error thrown while any page renders, so that one bad record or library fault
 * never leaves a blank window: in place of the pages it shows a short message and a way back
 * to the list. React reports the caught error on the console itself (console.error, with the
 * component stack), so nothing more is logged here.
 */
export class PageErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, restarts: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  // The navigation container keeps the stack that failed, broken page on top, and cannot be
  // reset while its navigator is gone; so the whole tree is built again from the list.
  private readonly backToList = (): void => {
    this.setState(({ restarts }) => ({ failed: false, restarts: restarts + 1 }));
  };

  render(): ReactNode {
    const { failed, restarts } = this.state;
    if (!failed) {
      return <Fragment key={restarts}>{this.props.children(restarts > 0)}</Fragment>;
    }
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.text}>{PAGE_FAILED_TEXT}</Text>
        <PlainButton label={BACK_TO_LIST} onPress={this.backToList} style={styles.button} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: GREY_50,
  },
  text: { fontSize: 16, color: ON_LIGHT, textAlign: 'center' },
  button: { marginTop: 16 },
});
