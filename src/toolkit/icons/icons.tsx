import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { forcedInk } from '../platform/forced_colours';

/**
 * The only symbols the app draws, on Material's 24-unit grid. Three paths cost far less than an
 * icon font and its glyph map, and need no font to load before they show.
 */
const SHAPES = {
  // A disc with an exclamation mark cut out of it.
  error: {
    d: 'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z M11 7h2v6h-2z M11 15h2v2h-2z',
    stroked: false,
  },
  check: { d: 'M4.5 12.5l4.5 4.5l10.5-10.5', stroked: true },
  'arrow-forward': { d: 'M4 12h15 M12 5l7 7l-7 7', stroked: true },
  // Material's own back arrow, filled.
  'arrow-back': {
    d: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
    stroked: false,
  },
} as const;

export type IconName = keyof typeof SHAPES;

/** Material's default icon size. */
const ICON_SIZE = 24;

const STROKE_WIDTH = 2;

export function Icon({
  name,
  size = ICON_SIZE,
  color,
  accessibilityLabel,
  testID,
}: {
  name: IconName;
  size?: number;
  /** Without one, the icon takes the colour of the text around it (a button's label). */
  color?: string;
  accessibilityLabel?: string;
  testID?: string;
}): ReactElement {
  const shape = SHAPES[name];
  const ink = color ?? 'currentColor';
  const paint = shape.stroked
    ? { fill: 'none', stroke: ink, strokeWidth: STROKE_WIDTH }
    : { fill: ink, fillRule: 'evenodd' as const };
  // Without a label the icon is part of what it sits in (a button, a success mark), which
  // speaks for it.
  const role = accessibilityLabel
    ? ({ accessible: true, accessibilityRole: 'image', accessibilityLabel } as const)
    : {};
  // The svg element takes no test id or screen reader props of its own on every platform: a
  // view of the icon's size carries them.
  return (
    <View
      style={{ width: size, height: size }}
      testID={testID}
      {...role}
      {...forcedInk(shape.stroked ? 'stroke' : 'fill')}
    >
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d={shape.d} {...paint} />
      </Svg>
    </View>
  );
}

function isIconName(name: unknown): name is IconName {
  return typeof name === 'string' && Object.hasOwn(SHAPES, name);
}

/** For Paper's `settings.icon`: its components draw our shapes by name, and nothing else. */
export function paperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: unknown;
  color?: string;
  size: number;
  testID?: string;
}): ReactElement | null {
  return isIconName(name) ? <Icon name={name} color={color} size={size} testID={testID} /> : null;
}
