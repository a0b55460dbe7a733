import { createElement } from 'react';
import { View } from 'react-native';

// Every page draws its own app bar: the stack's screens are all given `headerShown: false`
// (src/navigation.tsx), so the stack never draws a header of its own. It still renders its
// header container, a layer (the floating one over the cards, and one in each card) that holds
// no header. This is that layer, as the stack's own renders it when no scene shows a header;
// the header itself, with React Navigation's header, search bar, back button and their colour
// calls, is left out of the bundle, and a scene that asked for it stops here at once, saying
// why.
export function HeaderContainer({ mode, scenes, style }) {
  const withHeader = scenes.slice(-2).filter((scene, i, shown) => {
    if (!scene || (mode === 'screen' && i !== shown.length - 1)) return false;
    const { headerMode, headerShown = true } = scene.descriptor.options;
    return headerMode === mode && headerShown;
  });
  if (withHeader.length > 0) {
    throw new Error(
      "The stack's own header is not in this build: each page draws its app bar, and the " +
        'stack is given headerShown: false (scripts/build/bundle_redirects.js).',
    );
  }
  return createElement(View, { pointerEvents: 'box-none', style });
}

// The stack's index offers its header as well; the app takes nothing but the navigator from it.
export function Header() {
  throw new Error("The stack's own header is not in this build (src/shims/stack_header.js).");
}
