import React from 'react';
import { Image, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useAppNavigation, type AppNavigation } from '../platform/navigation';
import { preferences } from '../platform/preferences';
import { AppText } from './app_text';
import { Colors, argb } from './colors';
import { ContactPagePopup } from './contact_page_popup';
import { modalStack } from './modal_host';

const HOME = require('../../assets/icon/Home_Footer.png');
const CALENDAR = require('../../assets/icon/Calendar_Footer.png');
const MESSAGE = require('../../assets/icon/Message_Footer.png');
const CLOSE = require('../../assets/icon/close.png');

/** Name of the route on top of the stack; screens opened without a name never match. */
function topRouteName(navigation: AppNavigation): string | undefined {
  const state = navigation.getState();
  return state.routes[state.index]?.name;
}

/** The bottom menu: home, history, contact and logout. */
export function FooterMenu(): React.ReactElement {
  const navigation = useAppNavigation();
  return (
    <View style={styles.bar} testID="footer_menu">
      <Cell
        label="Inicio"
        icon={HOME}
        size={28}
        onPress={() => {
          if (topRouteName(navigation) !== '/main_page') {
            navigation.push('/main_page', { asRoot: true });
          }
        }}
      />
      <Cell
        label="Historial"
        icon={CALENDAR}
        size={28}
        onPress={() => {
          if (topRouteName(navigation) !== '/historyAppointmentsList') {
            navigation.push('/historyAppointmentsList');
          }
        }}
      />
      <Cell
        label="Contacto"
        icon={MESSAGE}
        size={28}
        onPress={() => void ContactPagePopup.show()}
      />
      <Cell
        label="Cerrar sesión"
        icon={CLOSE}
        size={50}
        onPress={() => void alertShowDialog(navigation)}
      />
    </View>
  );
}

function Cell({
  label,
  icon,
  size,
  onPress,
}: {
  label: string;
  icon: ImageSourcePropType;
  size: number;
  onPress: () => void;
}): React.ReactElement {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.cell}
    >
      <Image
        source={icon}
        style={{ width: size, height: size, marginHorizontal: 20 }}
        accessible={false}
      />
    </Pressable>
  );
}

/**
 * Asks before logging out. "Si, cerrar" clears the whole store (session, booking keys, the
 * token and the response cache) and leaves a new root screen as the only one: no screen of the
 * closed session stays reachable by going back.
 */
// two blanks after "de", as the provider wrote it
const LOGOUT_QUESTION = '¿Esta seguro de  cerrar sesión?';

export function alertShowDialog(navigation: AppNavigation): Promise<void> {
  return modalStack.show(
    (close) => (
      <View style={styles.dialog}>
        <AppText style={styles.title} accessibilityRole="header">
          Cerrar sesión
        </AppText>
        <AppText style={styles.message}>{LOGOUT_QUESTION}</AppText>
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="No"
            // the lightest grey on which the white label reaches 4.5:1
            style={[styles.button, { backgroundColor: argb(0xff767676) }]}
            onPress={close}
          >
            <AppText style={styles.buttonText}>No</AppText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Si, cerrar"
            style={[styles.button, { backgroundColor: Colors.red }]}
            onPress={() => {
              close();
              void preferences
                .clear()
                .then(() => navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] }));
            }}
          >
            <AppText style={styles.buttonText}>Si, cerrar</AppText>
          </Pressable>
        </View>
      </View>
    ),
    { closeOnBack: true, label: 'Cerrar sesión' },
  );
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 60,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: '0px -1px 4px rgba(0, 0, 0, 0.08)',
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 60 },
  dialog: {
    alignSelf: 'center',
    width: '84%',
    maxWidth: 420,
    backgroundColor: Colors.white,
    borderRadius: 4,
    padding: 24,
  },
  title: { color: Colors.black, fontSize: 14, fontWeight: '700', marginBottom: 14 },
  message: { fontSize: 14, color: argb(0xff444444) },
  actions: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginTop: 20 },
  button: {
    minWidth: 100,
    minHeight: 30,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  buttonText: { color: Colors.white, fontWeight: '700', fontSize: 12 },
});
