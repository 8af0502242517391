import { StyleSheet } from 'react-native';

// A finger needs 48 × 48 dp on Android (44 × 44 CSS px on the web): a pressable smaller than
// its drawn mark grows around it. The web ignores hitSlop, so the area must be real.
export const MIN_TOUCH = 48;

export const touchTarget = StyleSheet.create({
  area: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
}).area;
