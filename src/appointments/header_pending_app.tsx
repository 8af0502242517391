import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useWindowDimensions } from '../widgets/app_column';
import { AppText } from '../widgets/app_text';
import { Colors } from '../widgets/colors';
import { BELL_ICON, type HeaderKind } from '../widgets/header';
import { HeaderBackButton } from '../widgets/header_back_button';

const NARROW_HEADER = 300;

type Props = {
  screenHeight: number;
  title: string;
  subtitle: string;
  bellIcon: ImageSourcePropType;
  /** An icon between the back arrow and the texts (the wizard's). */
  icon?: ImageSourcePropType;
  subtitleTestID?: string;
};

/** Back arrow, title over subtitle, and the bell: the pending appointments and history header. */
export function HeaderPendingApp({
  screenHeight,
  title,
  subtitle,
  bellIcon,
  icon,
  subtitleTestID,
}: Props): React.ReactElement {
  // on a very narrow screen (a browser at 200 %) the titles need the decorative icon's room,
  // or their words would break in the middle
  const narrow = useWindowDimensions().width < NARROW_HEADER;
  return (
    <View
      style={[styles.row, { paddingTop: screenHeight * 0.02, paddingBottom: screenHeight * 0.01 }]}
    >
      <HeaderBackButton />
      {icon !== undefined && !narrow && (
        <Image source={icon} style={styles.icon} accessible={false} testID="header_icon" />
      )}
      <View style={[styles.texts, icon !== undefined && styles.textsAfterIcon]}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.subtitle} testID={subtitleTestID}>
          {subtitle}
        </AppText>
      </View>
      <Image
        source={bellIcon}
        style={[styles.bell, narrow && styles.bellNarrow]}
        accessible={false}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  icon: { width: 30, height: 32, tintColor: Colors.headerSubtitle, marginHorizontal: 6 },
  texts: { flex: 1, marginLeft: 4 },
  textsAfterIcon: { marginLeft: 6 },
  title: { color: Colors.white, fontWeight: '700', fontSize: 17 },
  subtitle: { color: Colors.headerSubtitle, fontWeight: '700', fontSize: 12 },
  bell: { width: 28, height: 28, marginHorizontal: 10 },
  bellNarrow: { marginHorizontal: 2 },
});

/** The header kind of the pending appointments list and detail. */
export const PENDING_APPS_HEADER: HeaderKind = {
  id: 3,
  content: ({ screenHeight }) => (
    <HeaderPendingApp
      screenHeight={screenHeight}
      title="Citas pendientes"
      subtitle="Próximas citas agendadas"
      bellIcon={BELL_ICON}
    />
  ),
};

/** The appointment history's header kind. */
export const HISTORY_HEADER: HeaderKind = {
  id: 5,
  content: ({ screenHeight }) => (
    <HeaderPendingApp
      screenHeight={screenHeight}
      title="Historial de citas"
      subtitle="Citas agendadas anteriormente"
      bellIcon={BELL_ICON}
    />
  ),
};

/** The header kind of the patient's notices ("Avisos"). */
export const NOTICES_HEADER: HeaderKind = {
  id: 7,
  content: ({ screenHeight }) => (
    <HeaderPendingApp
      screenHeight={screenHeight}
      title="Avisos"
      subtitle="Cambios en sus citas"
      bellIcon={BELL_ICON}
    />
  ),
};
