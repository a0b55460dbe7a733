import { Animated } from 'react-native';

import { dotInterpolation } from '../toolkit/intro_pager/pager_rules';

type Table = Parameters<Animated.Value['interpolate']>[0];

/** What Animated itself draws from `table` while the pager's position is `position`. */
function drawnAt(position: number, table: Table): unknown {
  const drawn = new Animated.Value(position).interpolate(table) as unknown as {
    __getValue(): unknown;
  };
  return drawn.__getValue();
}

/** The look of dot `index` at a position, read from the tables the pager renders with. */
export function dotLook(position: number, index: number) {
  const look = dotInterpolation(index);
  return {
    width: drawnAt(position, look.width) as number,
    height: drawnAt(position, look.height) as number,
    radius: drawnAt(position, look.radius) as number,
    color: drawnAt(position, look.color) as string,
  };
}
