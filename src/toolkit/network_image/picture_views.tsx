import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { Icon } from '../icons/icons';
import { ON_LIGHT } from '../theme';

const PLACEHOLDER = require('../../../assets/placeholder.jpg');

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
  return <Icon name="error" color={ON_LIGHT} accessibilityLabel="Picture unavailable" />;
}
