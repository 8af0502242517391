import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Colors } from './colors';
import { FooterMenu } from './footer_menu';
import { StatusBarStrip } from './status_bar_strip';
import { useScreenPrivacy } from '../platform/screen_privacy';

type Props = {
  testID: string;
  /** The screen's `Header`. */
  header: React.ReactNode;
  /** The content between the header and the footer menu. */
  children: React.ReactNode;
  background?: string;
  /** What shows under the system bar: the app draws edge to edge. */
  statusBarColor: string;
  /** The header floats over the top of the content, which leaves room for it. */
  headerOverContent?: boolean;
};

/**
 * A logged-in screen: its header, its content and the footer menu. What it shows is the
 * patient's, so it stays out of screenshots and the recent-apps thumbnail.
 */
export function ScreenFrame({
  testID,
  header,
  children,
  background = Colors.white,
  statusBarColor,
  headerOverContent = false,
}: Props): React.ReactElement {
  useScreenPrivacy();
  return (
    <View style={[styles.page, { backgroundColor: background }]} testID={testID}>
      <StatusBarStrip color={statusBarColor} />
      {!headerOverContent && header}
      {children}
      {headerOverContent && <FloatingHeader>{header}</FloatingHeader>}
      <FooterMenu />
    </View>
  );
}

function FloatingHeader({ children }: { children: React.ReactNode }): React.ReactElement {
  const insets = useSafeAreaInsets();
  return <View style={[styles.floating, { top: insets.top }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  floating: { position: 'absolute', left: 0, right: 0 },
});
