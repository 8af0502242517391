import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useWindowDimensions } from './app_column';
import { AppText } from './app_text';
import { Colors } from './colors';
import { HeaderBackButton } from './header_back_button';
import { MIN_TOUCH } from './touch_target';

type Props = {
  screenHeight: number;
  title: string;
  icon: ImageSourcePropType;
  bellIcon: ImageSourcePropType;
};

const ARROW_SIZE = 40;

/** Header content of the news and nearby-offices screens: back arrow, icon and title, bell. */
export function HeaderNew({ screenHeight, title, icon, bellIcon }: Props): React.ReactElement {
  const arrowLeft = screenHeight * 0.025;
  // on a very narrow screen (a browser at 200 %) the title needs the decorative icon's room
  const narrow = useWindowDimensions().width < 300;
  // the icon starts 8 % of the screen height from the left edge, past the arrow
  const iconGap =
    Math.max(4, screenHeight * 0.08 - arrowLeft - ARROW_SIZE) - (MIN_TOUCH - ARROW_SIZE) / 2;
  return (
    <View style={[styles.content, { minHeight: screenHeight * 0.12 }]}>
      <View style={[styles.row, { paddingTop: screenHeight * 0.05 }]}>
        {/* the arrow keeps its place; its finger area reaches a little past it */}
        <HeaderBackButton
          size={ARROW_SIZE}
          style={{ marginLeft: arrowLeft - (MIN_TOUCH - ARROW_SIZE) / 2 }}
        />
        <View style={[styles.titleRow, { marginLeft: iconGap }]}>
          {!narrow && <Image source={icon} style={styles.icon} accessible={false} />}
          <AppText style={styles.title} accessibilityRole="header">
            {title}
          </AppText>
        </View>
        <Image source={bellIcon} style={styles.bell} accessible={false} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', marginRight: 8 },
  icon: { width: 25, height: 25, marginRight: 8 },
  title: { color: Colors.white, fontWeight: '700', fontSize: 15, flexShrink: 1 },
  bell: { width: 28, height: 28 },
});
