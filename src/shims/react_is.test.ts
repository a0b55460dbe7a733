import { join } from 'node:path';

import { createContext, createElement, forwardRef, Fragment, lazy, memo, StrictMode } from 'react';

import * as shim from './react_is';

// The two copies the shim stands for: hoist-non-react-statics' and React Navigation's.
const reactIs16 = jest.requireActual<typeof shim>('hoist-non-react-statics/node_modules/react-is');
// (By path: React Navigation's package exports no such entry.)
const reactIs19 = jest.requireActual<typeof shim>(
  join(__dirname, '../../node_modules/@react-navigation/core/node_modules/react-is'),
);

const Plain = () => null;
const Memoised = memo(Plain);
const legacyElement = (type: unknown) => ({ $$typeof: Symbol.for('react.element'), type });

// Components, elements of every age, React's own types, and what is none of them.
const VALUES: [string, unknown][] = [
  ['a memo component', Memoised],
  ['a forward-ref component', forwardRef(Plain)],
  ['a lazy component', lazy(async () => ({ default: Plain }))],
  ['a context', createContext(0)],
  ['a context consumer', createContext(0).Consumer],
  ['a plain component', Plain],
  ['a tag name', 'View'],
  ['a fragment', Fragment],
  ['strict mode', StrictMode],
  ['a view transition', Symbol.for('react.view_transition')],
  ['a server reference', { getModuleId: () => 'x' }],
  ['a client reference', { $$typeof: Symbol.for('react.client.reference') }],
  ['an element of a memo component', createElement(Memoised)],
  ['an older element of a memo component', legacyElement(Memoised)],
  ['an older element of a plain component', legacyElement(Plain)],
  ['an older element of a fragment', legacyElement(Fragment)],
  ['an older element of no type', legacyElement(0)],
  ['a portal marker', Symbol.for('react.portal')],
  ['null', null],
  ['a number', 7],
  ['an object', {}],
];

describe('the react-is answers the bundle gives the libraries', () => {
  test('the type markers are react-is 16 own', () => {
    expect([shim.ForwardRef, shim.Memo]).toEqual([reactIs16.ForwardRef, reactIs16.Memo]);
  });

  test.each(VALUES)('isMemo of %s is react-is 16 answer', (_, value) => {
    expect(shim.isMemo(value)).toBe(reactIs16.isMemo(value));
  });

  test.each(VALUES)('isValidElementType of %s is react-is 19 answer', (_, value) => {
    expect(shim.isValidElementType(value)).toBe(reactIs19.isValidElementType(value));
  });

  test('each answer is yes somewhere', () => {
    expect(shim.isMemo(legacyElement(Memoised))).toBe(true);
    expect(VALUES.filter(([, value]) => shim.isValidElementType(value)).length).toBeGreaterThan(8);
  });
});
