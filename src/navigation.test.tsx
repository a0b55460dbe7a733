import { act, screen } from '@testing-library/react-native';
import { BackHandler, type HardwareBackPressEvent } from 'react-native';

import { catalogueOf, fakeFetch } from './testing/fake_fetch';
import { advance, renderPages, stackNames } from './testing/render_pages';

jest.useFakeTimers();

type BackPressHandler = (event: HardwareBackPressEvent) => boolean | null | undefined;

/**
 * Android's back button as React Native delivers it: the handlers registered last are asked
 * first, and when none of them takes the press, the app is left.
 */
function hardwareBackButton() {
  const handlers: BackPressHandler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        handlers.splice(handlers.indexOf(handler), 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  return {
    exitApp,
    async press() {
      await act(async () => {
        const event = { type: 'hardwareBackPress', timeStamp: Date.now() };
        const taken = [...handlers].reverse().some((handler) => handler(event) === true);
        if (!taken) BackHandler.exitApp();
        await jest.advanceTimersByTimeAsync(1000);
      });
    },
  };
}

test('the hardware back button pops the top page, and on the first page leaves the app', async () => {
  fakeFetch({ body: catalogueOf('Squats') });
  jest.spyOn(console, 'log').mockImplementationOnce(() => {});
  const back = hardwareBackButton();
  const { navigation } = await renderPages({ name: 'OnboardingScreen' }, { name: 'HomePage' });
  await advance(100);
  expect(screen.getByText('Fitness')).toBeTruthy();

  await back.press();
  expect(stackNames(navigation)).toEqual(['OnboardingScreen']);
  expect(screen.queryByText('Fitness')).toBeNull();
  expect(back.exitApp).not.toHaveBeenCalled();

  await back.press();
  expect(back.exitApp).toHaveBeenCalledTimes(1);
  expect(stackNames(navigation)).toEqual(['OnboardingScreen']);
});
