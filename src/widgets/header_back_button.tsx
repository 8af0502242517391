import React from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
import { TapTarget } from './tap_target';
import { touchTarget } from './touch_target';
import { MaterialIcons } from '../platform/icons';
import { useAppNavigation } from '../state/navigation';

/** The white back arrow of the screen headers; it leaves the screen when there is one below. */
export function HeaderBackButton({
  size = 40,
  style,
}: {
  size?: number;
  style?: StyleProp<ViewStyle>;
}): React.ReactElement {
  const navigation = useAppNavigation();
  return (
    <TapTarget
      role="button"
      label="Volver"
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={[touchTarget, style]}
    >
      <MaterialIcons name="chevron-left" size={size} color={Colors.white} />
    </TapTarget>
  );
}
