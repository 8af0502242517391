import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { QuestionsPagePopup } from '../questions/ui/questions_page_popup';
import type { AppNavigation } from '../state/navigation';
import { whatsapp } from '../whatsapp';
import { useWindowDimensions } from '../widgets/app_column';
import { AppText } from '../widgets/app_text';
import { Colors } from '../widgets/colors';
import { TapTarget } from '../widgets/tap_target';

const HOSPITAL = require('../../assets/icon/hospital.png');
const WHATSAPP = require('../../assets/icon/Icon_Whatsapp.png');
const FAQ = require('../../assets/img/asistente.png');
const LOGO = require('../../assets/img/logo_sanavia.png');

/** The main page's top row: the questions, the logo, WhatsApp and the nearby offices. */
export function MainPageShortcuts({
  navigation,
  short,
}: {
  navigation: AppNavigation;
  /** A short phone: smaller icons and gaps. */
  short: boolean;
}): React.ReactElement {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.shortcuts}>
      {/* picture and words are one button, as the other shortcuts are */}
      <TapTarget
        role="button"
        label="Preguntas frecuentes"
        onPress={() => QuestionsPagePopup.show()}
        style={styles.shortcut}
      >
        <Image source={FAQ} style={styles.faq} accessible={false} />
        <AppText style={styles.shortcutLabel}>{'Preguntas \n frecuentes'}</AppText>
      </TapTarget>
      <View style={[styles.logoBox, { width: width * 0.62, marginTop: height * 0.03 }]}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Sanavia IPS"
        />
      </View>
      <View style={styles.shortcutColumn}>
        <TapTarget
          role="button"
          label="Asistencia"
          onPress={() => whatsapp()}
          style={styles.shortcut}
        >
          <Image
            source={WHATSAPP}
            style={short ? styles.shortcutIconShort : styles.shortcutIcon}
            resizeMode="contain"
            accessible={false}
          />
          <AppText style={styles.shortcutLabel}>Asistencia</AppText>
        </TapTarget>
        <View style={short ? styles.gap4 : styles.gap10} />
        <TapTarget
          role="button"
          label="Sedes más cercanas"
          onPress={() => navigation.push('LocationMapHome')}
          style={styles.shortcut}
        >
          <Image
            source={HOSPITAL}
            style={short ? styles.shortcutIconShort : styles.shortcutIcon}
            resizeMode="contain"
            accessible={false}
          />
          <AppText style={styles.shortcutLabel}>{'Sedes más\n cercanas'}</AppText>
        </TapTarget>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  shortcuts: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    marginTop: 5,
    paddingHorizontal: 8,
  },
  shortcut: { alignItems: 'center' },
  shortcutColumn: { alignItems: 'center' },
  faq: { width: 50, height: 50 },
  shortcutLabel: { fontSize: 10, fontWeight: '700', color: Colors.darkBlue, textAlign: 'center' },
  shortcutIcon: { height: 40, width: 40 },
  shortcutIconShort: { height: 32, width: 32 },
  // the logo gives way on a narrow screen, so the shortcuts beside it stay whole
  logoBox: { alignItems: 'center', paddingHorizontal: 8, flexShrink: 1 },
  logo: { width: '100%', height: 70 },
  gap10: { height: 10 },
  gap4: { height: 4 },
});
