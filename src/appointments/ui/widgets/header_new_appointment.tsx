import React from 'react';
import type { ImageSourcePropType } from 'react-native';

type Props = { screenHeight: number; subtitle: string; bellIcon: ImageSourcePropType };

// Header content of the booking wizard; drawn with the booking feature.
export function HeaderNewAppointment(_props: Props): React.ReactElement | null {
  return null;
}
