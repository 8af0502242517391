import React, { useState, useSyncExternalStore } from 'react';
import {
  Pressable,
  StyleSheet,
  type AccessibilityRole,
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type View,
  type ViewStyle,
} from 'react-native';

import { TapGuard, type TapAction } from './tap_guard';
import { MIN_TOUCH } from './touch_target';
import { navigatorKey } from '../navigation_service';
import { keepFocus } from '../platform/focus';
import { keyDownProps } from '../platform/keys';
import { log } from '../platform/log';

export type TapRole = Extract<
  AccessibilityRole,
  'button' | 'link' | 'checkbox' | 'menuitem' | 'combobox' | 'tab'
>;

export type TapTargetProps = Omit<
  PressableProps,
  'onPress' | 'accessibilityRole' | 'accessibilityLabel' | 'role' | 'aria-label' | 'style'
> & {
  /** The Spanish name a screen reader says. */
  label: string;
  role: TapRole;
  /** Its second tap is ignored while it runs (until its promise settles). */
  onPress: TapAction;
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  ref?: React.Ref<View>;
};

/** The app's one guard: every hand-built button's action goes through it. */
export const tapGuard = new TapGuard(() =>
  navigatorKey.isReady() ? navigatorKey.getCurrentRoute()?.key : undefined,
);

/** A press the screen reported (a finger, a mouse, a key), as opposed to one made by code. */
function isFingerTap(event: GestureResponderEvent): boolean {
  const dom = event as unknown as { timeStamp?: unknown };
  return typeof event.nativeEvent?.timestamp === 'number' || typeof dom.timeStamp === 'number';
}

const subscribe = (listener: () => void) => tapGuard.subscribe(listener);

/**
 * A hand-built button: named and given its role for screen readers, at least 48 × 48 on every
 * platform (the web ignores hitSlop, so the area is real), and one tap, one action.
 */
export function TapTarget({
  label,
  role,
  onPress,
  style,
  disabled,
  ...rest
}: TapTargetProps): React.ReactElement {
  const [owner] = useState(() => ({}));
  const isHeld = () => tapGuard.held || tapGuard.isCooling(owner);
  const held = useSyncExternalStore(subscribe, isHeld, isHeld);
  const act = (byFinger: boolean) => {
    // a held control is disabled, which drops the browser's focus to the page's body
    keepFocus();
    tapGuard.run(owner, onPress, byFinger).catch((error: unknown) => {
      log('Tap action failed', error instanceof Error ? error.message : '');
    });
  };
  const press = (event?: GestureResponderEvent) => act(event !== undefined && isFingerTap(event));
  const spaceTicks = (key: string) => {
    if (key !== ' ') return false;
    act(true);
    return true;
  };
  return (
    <Pressable
      {...rest}
      // the browser presses a button with Space itself; a checkbox is ticked by it too
      {...(role === 'checkbox' && keyDownProps(spaceTicks))}
      accessibilityRole={role}
      accessibilityLabel={label}
      // a control that would ignore a tap says so, and a browser test waits as a finger would
      disabled={disabled === true || held}
      onPress={press}
      style={
        typeof style === 'function' ? (state) => [styles.area, style(state)] : [styles.area, style]
      }
    />
  );
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TOUCH, minHeight: MIN_TOUCH },
});
