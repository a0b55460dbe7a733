import { createElement, forwardRef, Fragment, memo } from 'react';

import * as shim from './hoist_react_is';

// The react-is that hoist-non-react-statics ships with.
const reactIs = jest.requireActual<typeof shim>('hoist-non-react-statics/node_modules/react-is');

const Plain = () => null;
const Memoised = memo(Plain);
const legacyElement = (type: unknown) => ({ $$typeof: Symbol.for('react.element'), type });

describe('the react-is hoist-non-react-statics is given', () => {
  test('has the type markers of its own react-is', () => {
    expect([shim.ForwardRef, shim.Memo]).toEqual([reactIs.ForwardRef, reactIs.Memo]);
  });

  test.each([
    ['a memo component', Memoised],
    ['a forward-ref component', forwardRef(Plain)],
    ['a plain component', Plain],
    ['an element of a memo component', createElement(Memoised)],
    ['an older element of a memo component', legacyElement(Memoised)],
    ['an older element of a plain component', legacyElement(Plain)],
    ['an older element of a fragment', legacyElement(Fragment)],
    ['an older element of no type', legacyElement(0)],
    ['null', null],
    ['a string', 'memo'],
  ])('answers isMemo of %s as react-is 16 does', (_, value) => {
    expect(shim.isMemo(value)).toBe(reactIs.isMemo(value));
  });

  test('finds a memo element where react-is 16 does', () => {
    expect(shim.isMemo(legacyElement(Memoised))).toBe(true);
  });
});
