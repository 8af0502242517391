import React from 'react';
import type { ImageSourcePropType } from 'react-native';

type Props = {
  screenHeight: number;
  title: string;
  subtitle: string;
  bellIcon: ImageSourcePropType;
};

// Header content of the pending appointments and history screens; drawn with those features.
export function HeaderPendingApp(_props: Props): React.ReactElement | null {
  return null;
}
