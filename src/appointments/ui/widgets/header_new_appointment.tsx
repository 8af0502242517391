import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { BELL_ICON, type HeaderKind } from '../../../widgets/header';
import { HeaderBackButton } from '../../../widgets/header_back_button';

type Props = { screenHeight: number; subtitle: string; bellIcon: ImageSourcePropType };

const MEDICINE = require('../../../../assets/icon/General_Medicine_White.png');

/** The wizard's header: back to the main page, "Nueva Cita" over the specialty, and the bell. */
export function HeaderNewAppointment({
  screenHeight,
  subtitle,
  bellIcon,
}: Props): React.ReactElement {
  return (
    <View
      style={[styles.row, { paddingTop: screenHeight * 0.02, paddingBottom: screenHeight * 0.01 }]}
    >
      <HeaderBackButton />
      <Image source={MEDICINE} style={styles.icon} accessible={false} />
      <View style={styles.texts}>
        <AppText style={styles.title} accessibilityRole="header">
          Nueva Cita
        </AppText>
        <AppText style={styles.subtitle} testID="header_new_appointment_subtitle">
          {subtitle}
        </AppText>
      </View>
      <Image source={bellIcon} style={styles.bell} accessible={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  icon: { width: 30, height: 32, tintColor: Colors.headerSubtitle, marginHorizontal: 6 },
  texts: { flex: 1, marginLeft: 6 },
  title: { color: Colors.white, fontWeight: '700', fontSize: 17 },
  subtitle: { color: Colors.headerSubtitle, fontWeight: '700', fontSize: 12 },
  bell: { width: 28, height: 28, marginHorizontal: 10 },
});

/** The wizard's header kind: its subtitle names the specialty. */
export const NEW_APPOINTMENT_HEADER: HeaderKind = {
  id: 4,
  content: ({ screenHeight, subtitle }) => (
    <HeaderNewAppointment screenHeight={screenHeight} subtitle={subtitle} bellIcon={BELL_ICON} />
  ),
};
