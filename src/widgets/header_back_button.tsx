import React from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from './colors';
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Volver"
      onPress={() => {
        if (navigation.canGoBack()) navigation.goBack();
      }}
      style={[touchTarget, style]}
    >
      <MaterialIcons name="chevron-left" size={size} color={Colors.white} />
    </Pressable>
  );
}
