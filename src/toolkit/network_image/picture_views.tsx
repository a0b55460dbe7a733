import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { ON_LIGHT } from '../theme';

const PLACEHOLDER = require('../../../assets/placeholder.jpg');

/** Material's default icon size. */
const ICON_SIZE = 24;

/** The shipped placeholder picture, scaled to cover a box the caller chooses. */
export function PlaceholderPicture({
  width,
  height,
}: {
  width: number;
  height: number;
}): ReactElement {
  return (
    <Image
      source={PLACEHOLDER}
      style={{ width, height }}
      contentFit="cover"
      transition={null}
      accessible={false}
      accessibilityLabel=""
    />
  );
}

/** The standard error symbol, at the default icon size and colour. */
export function ErrorIcon(): ReactElement {
  return (
    <MaterialIcons
      name="error"
      size={ICON_SIZE}
      color={ON_LIGHT}
      accessibilityLabel="Picture unavailable"
    />
  );
}
