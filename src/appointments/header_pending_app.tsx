import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../widgets/app_text';
import { Colors, argb } from '../widgets/colors';
import { HeaderBackButton } from '../widgets/header_back_button';

type Props = {
  screenHeight: number;
  title: string;
  subtitle: string;
  bellIcon: ImageSourcePropType;
};

/** Back arrow, title over subtitle, and the bell: the pending appointments and history header. */
export function HeaderPendingApp({
  screenHeight,
  title,
  subtitle,
  bellIcon,
}: Props): React.ReactElement {
  return (
    <View
      style={[styles.row, { paddingTop: screenHeight * 0.02, paddingBottom: screenHeight * 0.01 }]}
    >
      <HeaderBackButton />
      <View style={styles.texts}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.subtitle}>{subtitle}</AppText>
      </View>
      <Image source={bellIcon} style={styles.bell} accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  texts: { flex: 1, marginLeft: 4 },
  title: { color: Colors.white, fontWeight: '700', fontSize: 17 },
  subtitle: { color: argb(0xffd6d6d6), fontWeight: '700', fontSize: 12 },
  bell: { width: 28, height: 28, marginHorizontal: 10 },
});
