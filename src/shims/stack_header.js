// Every page draws its own app bar: the stack's screens are all given `headerShown: false`
// (src/navigation.tsx), so the stack never renders a header of its own. Its header, with React
// Navigation's header, search bar, back button and their colour calls, is left out of the
// bundle; a screen that asked for it would stop here at once, saying why.
export function HeaderContainer() {
  throw new Error(
    "The stack's own header is not in this build: each page draws its app bar, and the " +
      'stack is given headerShown: false (scripts/build/bundle_redirects.js).',
  );
}
