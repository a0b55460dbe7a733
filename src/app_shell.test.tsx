import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StatusBar } from 'react-native';

import { AppShell } from './app_shell';
import { catalogueOf, fakeFetch } from './testing/fake_fetch';
import { advance } from './testing/render_pages';

jest.useFakeTimers();

const barStyles = () => screen.UNSAFE_getAllByType(StatusBar).map((bar) => bar.props.barStyle);

test('the status bar icons follow the page: dark on light pages, light on the blue ones', async () => {
  fakeFetch({ body: catalogueOf('Squats') });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await render(<AppShell />);
  expect(barStyles()).toEqual(['dark-content']);

  // The introduction takes taps once it has slid in, 400 ms after the splash's 2 s.
  await advance(2500);
  expect(screen.getByRole('button', { name: 'Skip' })).toBeOnTheScreen();
  expect(barStyles()).toEqual(['light-content']);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Skip' })));
  await advance(500);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Done' })));
  await advance(1000);
  expect(screen.getByText('Fitness')).toBeOnTheScreen();
  expect(barStyles()).toEqual(['light-content']);

  await act(async () => fireEvent.press(screen.getByLabelText('Squats')));
  await advance(1000);
  expect(barStyles()).toEqual(['dark-content']);
});
