import React, { useCallback } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { useWindowDimensions } from './app_column';
import { useBackHandler } from './system_back';
import { settings } from '../settings';
import { AppText } from './app_text';
import { Colors, shade } from './colors';
import { CreateButtonActions } from './create_button_actions';
import { TapTarget } from './tap_target';
import { touchTarget } from './touch_target';
import { useAppNavigation } from '../state/navigation';
import { SharedTexts } from '../texts';

const BLUE = Colors.darkBlue;
const TITLE = SharedTexts.contactTitle;
const ASSISTANT = require('../../assets/img/asistente.png');
const LOGO = require('../../assets/img/logo_sanavia.png');

const CHANNELS = [
  { code: 'TEL', text: settings.landlineDisplay, color: Colors.phone },
  { code: 'WSP', text: settings.whatsappContactDisplay, color: Colors.whatsapp },
  { code: 'MAL', text: settings.appointmentsEmail, color: Colors.email },
  { code: 'WEB', text: settings.webSite, color: Colors.web },
] as const;

const SOCIAL = [
  { code: 'FCB', color: Colors.facebook },
  { code: 'INS', color: Colors.instagram },
  { code: 'TWT', color: Colors.twitter },
] as const;

/** The contact card; `onClose` is what its "X" does. */
export function ContactCard({ onClose }: { onClose: () => void }): React.ReactElement {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.centre} pointerEvents="box-none">
      <View
        style={[styles.panel, { width: width / 1.1, height: height / 1.1 }]}
        testID="contact_page_popup"
      >
        <ScrollView contentContainerStyle={styles.list}>
          <TapTarget
            role="button"
            label="Cerrar datos de contacto"
            onPress={onClose}
            // the finger's area around the drawn ring, which stays where it was
            style={[styles.closeArea, { marginLeft: width / 1.5 - 9 }]}
          >
            <View style={styles.close}>
              <AppText style={styles.closeText}>X</AppText>
            </View>
          </TapTarget>
          <Image source={ASSISTANT} style={styles.assistant} accessible={false} />
          <AppText style={styles.title} accessibilityRole="header">
            {TITLE}
          </AppText>
          {CHANNELS.map((c) => (
            <CreateButtonActions
              key={c.code}
              height={48}
              width={300}
              text={c.text}
              code={c.code}
              color={c.color}
            />
          ))}
          <View style={styles.socialRow}>
            {SOCIAL.map((c) => (
              <View key={c.code} style={styles.socialCell}>
                <CreateButtonActions height={48} width={48} text="" code={c.code} color={c.color} />
              </View>
            ))}
          </View>
          <Image
            source={LOGO}
            style={styles.logo}
            resizeMode="contain"
            accessibilityRole="image"
            accessibilityLabel="Sanavia IPS"
          />
        </ScrollView>
      </View>
    </View>
  );
}

/** The contact data as a screen of its own (route "/contact_page_popup"). */
export function ContactPagePopupScreen(): React.ReactElement {
  const navigation = useAppNavigation();
  // only the "X" leaves
  useBackHandler(useCallback(() => true, []));
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.replace('/home_page');
  };
  return (
    <View style={styles.screen}>
      <ContactCard onClose={close} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: `${shade(0.54)}` },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  panel: {
    backgroundColor: Colors.white,
    borderRadius: 4,
    padding: 12,
    boxShadow: `0px 2px 6px ${shade(0.3)}`,
  },
  list: { alignItems: 'center' },
  closeArea: {
    ...touchTarget,
    alignSelf: 'flex-start',
    marginTop: 1,
    marginBottom: 11,
  },
  close: {
    minWidth: 30,
    minHeight: 30,
    borderRadius: 30,
    borderWidth: 3,
    borderColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: BLUE, fontWeight: '700', fontSize: 13 },
  assistant: { width: 100, height: 100, marginBottom: 10 },
  title: {
    color: BLUE,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2,
    marginBottom: 20,
    textAlign: 'center',
  },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
  socialCell: { marginHorizontal: 5 },
  logo: { width: 200, height: 60, marginTop: 30 },
});
