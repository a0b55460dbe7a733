// Two copies of react-is ship with the libraries, each asked for a few answers: react-is 16
// (under Paper's theme provider, for hoist-non-react-statics) for the forward-ref and memo
// markers and isMemo, react-is 19 (under React Navigation) for isValidElementType. These are
// those answers, each as the copy its caller ships with gives it (react_is.test.ts).
const REACT_ELEMENT = Symbol.for('react.element');

export const ForwardRef = Symbol.for('react.forward_ref');
export const Memo = Symbol.for('react.memo');

/** react-is 16: whether `object` is an element (of the React 16 to 18 kind) of a memo component. */
export function isMemo(object) {
  return (
    typeof object === 'object' &&
    object !== null &&
    object.$$typeof === REACT_ELEMENT &&
    Boolean(object.type) &&
    object.type.$$typeof === Memo
  );
}

const ELEMENT_TYPES = [
  'fragment',
  'profiler',
  'strict_mode',
  'suspense',
  'suspense_list',
  'view_transition',
].map((name) => Symbol.for(`react.${name}`));
const OBJECT_TYPES = ['lazy', 'memo', 'context', 'consumer', 'forward_ref', 'client.reference'].map(
  (name) => Symbol.for(`react.${name}`),
);

/** react-is 19: whether `type` can be the type of an element. */
export function isValidElementType(type) {
  return (
    typeof type === 'string' ||
    typeof type === 'function' ||
    ELEMENT_TYPES.includes(type) ||
    (typeof type === 'object' &&
      type !== null &&
      (OBJECT_TYPES.includes(type.$$typeof) || type.getModuleId !== undefined))
  );
}
