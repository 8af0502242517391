import React from 'react';
import type { ImageSourcePropType } from 'react-native';

type Props = {
  screenHeight: number;
  title: string;
  icon: ImageSourcePropType;
  bellIcon: ImageSourcePropType;
};

// Header content of the news and nearby-offices screens; drawn with those features.
export function HeaderNew(_props: Props): React.ReactElement | null {
  return null;
}
