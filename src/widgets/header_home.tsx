import React from 'react';
import type { ImageSourcePropType } from 'react-native';

type Props = {
  screenHeight: number;
  newsIcon: ImageSourcePropType;
  bellIcon: ImageSourcePropType;
  firstName: string;
};

// Header content of the main page; drawn with the home feature.
export function HeaderHome(_props: Props): React.ReactElement | null {
  return null;
}
