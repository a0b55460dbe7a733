import { fireEvent, render, screen } from '@testing-library/react-native';

import { BACK_TO_LIST, PAGE_FAILED_TEXT } from './page_error_boundary';
import { MyApp } from '../../main';
import { catalogueOf, fakeFetch } from '../../testing/fake_fetch';
import { advance } from '../../testing/render_pages';

jest.useFakeTimers();

// The first page throws while rendering for as long as `mockBroken` says so, as a library
// fault on a bad value would.
let mockBroken = true;
jest.mock('../../splash', () => {
  const actual = jest.requireActual('../../splash');
  return {
    ...actual,
    Splash: (props: object) => {
      if (mockBroken) throw new Error('splash failed to draw');
      return actual.Splash(props);
    },
  };
});

let reported: unknown[];
beforeEach(() => {
  mockBroken = true;
  reported = [];
  const guard = console.error as unknown as jest.Mock;
  const strict = guard.getMockImplementation();
  guard.mockImplementation((...args: unknown[]) => reported.push(...args));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  return () => {
    guard.mockImplementation(strict);
    jest.mocked(console.log).mockRestore();
  };
});

test('a page that throws while rendering leaves a message and a way back, and the error is reported', async () => {
  await render(<MyApp />);
  await advance(100);
  expect(screen.getByText(PAGE_FAILED_TEXT)).toBeTruthy();
  expect(screen.getByRole('button', { name: BACK_TO_LIST })).toBeTruthy();
  const messages = reported.filter((arg) => arg instanceof Error).map((arg) => arg.message);
  expect(messages).toContain('splash failed to draw');
});

test('"Back to the list" opens the list as the only page', async () => {
  fakeFetch({ body: catalogueOf('Squats', 'Plank') });
  await render(<MyApp />);
  await advance(100);
  mockBroken = false;
  await fireEvent.press(screen.getByRole('button', { name: BACK_TO_LIST }));
  await advance(1000);
  expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  expect(screen.getByText('Fitness')).toBeTruthy();
  expect(screen.getAllByTestId('exercise-card')).toHaveLength(2);
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
