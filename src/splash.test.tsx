import { fireEvent, screen } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement } from 'react';
import { Text } from 'react-native';

import { Splash } from './splash';
import { advance, renderPages, stackDepth } from './testing/render_pages';

jest.useFakeTimers();

// The introduction stands in as a page that counts how often one was made.
let mockIntroductions = 0;
jest.mock('./screens/onBoarding_screen', () => ({
  OnboardingScreen: () => {
    const { Text: Label } = jest.requireActual<typeof import('react-native')>('react-native');
    const { useState: useOnce } = jest.requireActual<typeof import('react')>('react');
    useOnce(() => (mockIntroductions += 1));
    return <Label>Introduction</Label>;
  },
}));

beforeEach(() => {
  mockIntroductions = 0;
});

const introduction = () => screen.queryByText('Introduction');
const splash = () => screen.queryByTestId('splash');

test('shows the 300 × 300 logo in the middle and no app bar', async () => {
  await renderPages(() => <Splash />);
  const logo = screen.getByTestId('splash-logo');
  expect(logo).toHaveStyle({ width: 300, height: 300 });
  expect(splash()).toHaveStyle({ alignItems: 'center', justifyContent: 'center', flex: 1 });
  expect(screen.queryByRole('header')).toBeNull();
});

test.each([
  ['without taps', [] as number[]],
  ['with taps on the logo', [300, 1000, 1900]],
])('the introduction takes over at 2 s, %s', async (_, taps) => {
  await renderPages(() => <Splash />);
  let now = 0;
  for (const at of taps) {
    await advance(at - now);
    now = at;
    await fireEvent.press(screen.getByTestId('splash-logo'));
  }
  await advance(1999 - now);
  expect(introduction()).toBeNull();
  expect(splash()).not.toBeNull();

  await advance(1);
  expect(introduction()).not.toBeNull();
});

test('afterwards the introduction is the only page, and the splash never returns', async () => {
  const { navigation } = await renderPages(() => <Splash />);
  await advance(2000);
  // Let the page transition end, so the replaced splash leaves the stack.
  await advance(1000);

  expect(stackDepth(navigation)).toBe(1);
  // The back action there has no page to return to: it leaves the app.
  expect(navigation.canGoBack()).toBe(false);
  expect(splash()).toBeNull();

  await advance(10_000);
  expect(splash()).toBeNull();
  expect(mockIntroductions).toBe(1);
});

test('re-renders during the 2 s neither delay nor double the change', async () => {
  function Restless(): ReactElement {
    const [renders, setRenders] = useState(0);
    useEffect(() => {
      const timer = setInterval(() => setRenders((n) => n + 1), 250);
      return () => clearInterval(timer);
    }, []);
    return (
      <>
        <Text>{`renders ${renders}`}</Text>
        <Splash />
      </>
    );
  }
  const { navigation } = await renderPages(() => <Restless />);
  await advance(1999);
  expect(screen.getByText('renders 7')).toBeTruthy();
  expect(introduction()).toBeNull();

  await advance(1);
  expect(introduction()).not.toBeNull();

  await advance(6000);
  expect(mockIntroductions).toBe(1);
  expect(stackDepth(navigation)).toBe(1);
});

test('a logo that fails to load leaves the box empty and the change still comes', async () => {
  await renderPages(() => <Splash />);
  await fireEvent(screen.getByTestId('splash-logo'), 'error', {
    nativeEvent: { error: 'missing' },
  });
  await advance(1000);
  expect(screen.getByTestId('splash-logo')).toHaveStyle({ width: 300, height: 300 });
  // No error picture takes the logo's place.
  expect(splash()?.children).toHaveLength(1);

  await advance(1000);
  expect(introduction()).not.toBeNull();
});

test('a splash taken off the screen before 2 s changes no page', async () => {
  function Briefly(): ReactElement {
    const [shown, setShown] = useState(true);
    useEffect(() => {
      const timer = setTimeout(() => setShown(false), 1000);
      return () => clearTimeout(timer);
    }, []);
    return shown ? <Splash /> : <Text>Gone</Text>;
  }
  const { navigation } = await renderPages(() => <Briefly />);
  await advance(1000);
  expect(splash()).toBeNull();

  await advance(5000);
  expect(screen.getByText('Gone')).toBeTruthy();
  expect(introduction()).toBeNull();
  expect(stackDepth(navigation)).toBe(1);
});
