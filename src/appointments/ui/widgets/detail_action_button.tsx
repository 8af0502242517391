import React from 'react';
import { StyleSheet, type DimensionValue, type StyleProp, type ViewStyle } from 'react-native';

import type { IconName } from '../../../platform/icon_glyphs';
import { MaterialIcons } from '../../../platform/icons';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tap_target';

export type DetailActionProps = {
  width?: DimensionValue;
  /** Where it sits among its neighbours. */
  style?: StyleProp<ViewStyle>;
};

/**
 * One of the actions on a pending appointment's detail: an icon and a label on the dark button.
 * A second tap while the action is still running does nothing (TapTarget).
 */
export function DetailActionButton({
  label,
  icon,
  run,
  width,
  style,
}: DetailActionProps & {
  label: string;
  icon: IconName;
  run: () => Promise<void>;
}): React.ReactElement {
  return (
    <TapTarget
      role="button"
      label={label}
      onPress={run}
      style={[styles.button, width === undefined ? null : { width }, style]}
    >
      <MaterialIcons name={icon} size={20} color={Colors.white} />
      <AppText style={styles.text}>{label}</AppText>
    </TapTarget>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: Colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: { color: Colors.white, fontWeight: '700', fontSize: 13 },
});
