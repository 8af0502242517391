import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstFrame } from './after_first_frame';
import { Colors } from './colors';
import { FOOTER_HEIGHT, FooterMenu } from './footer_menu';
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
      <LaterFooter />
    </View>
  );
}

/**
 * The footer menu comes in the screen's second frame: its four buttons were a third of the work
 * of the frame that answers the tap opening a screen. Its room is kept meanwhile.
 */
function LaterFooter(): React.ReactElement {
  return useAfterFirstFrame() ? <FooterMenu /> : <View style={styles.footerRoom} />;
}

function FloatingHeader({ children }: { children: React.ReactNode }): React.ReactElement {
  const insets = useSafeAreaInsets();
  return <View style={[styles.floating, { top: insets.top }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  floating: { position: 'absolute', left: 0, right: 0 },
  footerRoom: { minHeight: FOOTER_HEIGHT, backgroundColor: Colors.white },
});
