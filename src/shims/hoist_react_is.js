// hoist-non-react-statics (under Paper's theme provider) asks react-is 16, a copy of its own
// beside the React Navigation one, for three things: the forward-ref and memo type markers and
// isMemo. These are those three, as react-is 16 answers them (hoist_react_is.test.ts).
const REACT_ELEMENT = Symbol.for('react.element');

export const ForwardRef = Symbol.for('react.forward_ref');
export const Memo = Symbol.for('react.memo');

/** Whether `object` is an element (of the React 16 to 18 kind) of a memo component. */
export function isMemo(object) {
  return (
    typeof object === 'object' &&
    object !== null &&
    object.$$typeof === REACT_ELEMENT &&
    Boolean(object.type) &&
    object.type.$$typeof === Memo
  );
}
