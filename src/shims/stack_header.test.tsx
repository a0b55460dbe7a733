import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { join } from 'node:path';
import type { ComponentType } from 'react';

import { HeaderContainer as shimmed } from './stack_header';

// The stack's own header container, which the bundle replaces (by path: the package exports
// no such entry).
const { HeaderContainer: library } = jest.requireActual<{ HeaderContainer: ComponentType<object> }>(
  join(
    __dirname,
    '../../node_modules/@react-navigation/stack/lib/module/views/Header/HeaderContainer.js',
  ),
);
const Shimmed = shimmed as ComponentType<object>;

type Options = { headerMode: 'float' | 'screen'; headerShown?: boolean };
const scene = (key: string, options: Options) => ({
  descriptor: { options, route: { key, name: key }, navigation: {} },
  progress: {},
});

/** The props the stack gives its container, for scenes with these options. */
const props = (mode: 'float' | 'screen', ...options: Options[]) => ({
  mode,
  scenes: options.map((each, i) => scene(`page-${i}`, each)),
  layout: { width: 390, height: 844 },
  getPreviousScene: () => undefined,
  getFocusedRoute: () => ({ key: `page-${options.length - 1}` }),
  style: [{ position: 'absolute', top: 0 }, { height: 0 }],
});

const drawn = (Container: ComponentType<object>, given: object) =>
  render(
    <NavigationContainer>
      <Container {...given} />
    </NavigationContainer>,
  ).toJSON();

describe("the stack's header container the bundle gives it", () => {
  const hidden = { headerShown: false };
  test.each([
    [
      'the floating layer over three pages',
      props(
        'float',
        { headerMode: 'float', ...hidden },
        { headerMode: 'float', ...hidden },
        { headerMode: 'float', ...hidden },
      ),
    ],
    ["a card's layer", props('screen', { headerMode: 'screen', ...hidden })],
    [
      'the floating layer over pages whose header is in the card',
      props('float', { headerMode: 'screen' }, { headerMode: 'screen' }),
    ],
    [
      "a card's layer under an earlier page's header",
      props('screen', { headerMode: 'screen' }, { headerMode: 'screen', ...hidden }),
    ],
  ])('draws %s as the stack does, holding no header', (_, given) => {
    expect(drawn(Shimmed, given)).toEqual(drawn(library, given));
  });

  test.each([
    ['float', props('float', { headerMode: 'float', headerShown: true })],
    ['screen', props('screen', { headerMode: 'screen' })],
  ])('stops at once where a %s header would be drawn', (_, given) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => drawn(Shimmed, given)).toThrow("The stack's own header is not in this build");
  });
});
