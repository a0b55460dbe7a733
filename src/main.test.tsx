import { act, render, screen } from '@testing-library/react-native';

import { MyApp } from './main';

jest.useFakeTimers();

test('smoke', async () => {
  await render(<MyApp />);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(100);
  });
  expect(screen.getByText('Fitness')).toBeTruthy();
});
