import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { Colors, shade } from './colors';
import { showConfirmDialog } from './confirm_dialog';
import { ContactPagePopup } from './contact_page_popup';
import { logoutExtra } from './logout_extra';
import { useMessageBarRoom } from './message_bar';
import { TapTarget } from './tap_target';
import { session } from '../session_identity';
import { useAppNavigation, type AppNavigation } from '../state/navigation';

const CALENDAR = require('../../assets/icon/Calendar_Footer.png');
const CLOSE = require('../../assets/icon/close.png');
const HOME = require('../../assets/icon/Home_Footer.png');
const MESSAGE = require('../../assets/icon/Message_Footer.png');

export const FOOTER_HEIGHT = 60;

/** Name of the route on top of the stack; screens opened without a name never match. */
function topRouteName(navigation: AppNavigation): string | undefined {
  const state = navigation.getState();
  return state.routes[state.index]?.name;
}

/** The bottom menu: home, history, contact and logout. */
export function FooterMenu(): React.ReactElement {
  const room = useMessageBarRoom();
  const navigation = useAppNavigation();
  return (
    <View style={styles.bar} testID="footer_menu" onLayout={room}>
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
      <Cell label="Contacto" icon={MESSAGE} size={28} onPress={() => ContactPagePopup.show()} />
      <Cell
        label="Cerrar sesión"
        icon={CLOSE}
        size={50}
        onPress={() => alertShowDialog(navigation)}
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
    <TapTarget role="button" label={label} onPress={onPress} style={styles.cell}>
      <Image
        source={icon}
        style={{ width: size, height: size, marginHorizontal: 20 }}
        accessible={false}
      />
    </TapTarget>
  );
}

/**
 * Asks before logging out. "Si, cerrar" logs out (the logout listeners, then the whole store:
 * session, booking keys, the token and the response cache) and leaves a new root screen as the
 * only one: no screen of the closed session stays reachable by going back.
 */
// two blanks after "de", as the provider wrote it
const LOGOUT_QUESTION = '¿Esta seguro de  cerrar sesión?';

export function alertShowDialog(navigation: AppNavigation): Promise<void> {
  return showConfirmDialog({
    title: 'Cerrar sesión',
    message: LOGOUT_QUESTION,
    confirmLabel: 'Si, cerrar',
    extra: logoutExtra(),
    onConfirm: () => {
      void session
        .logOut()
        .then(() => navigation.reset({ index: 0, routes: [{ name: 'HomePage' }] }));
    },
  });
}

const styles = StyleSheet.create({
  bar: {
    minHeight: FOOTER_HEIGHT,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    boxShadow: `0px -1px 4px ${shade(0.08)}`,
  },
  cell: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: FOOTER_HEIGHT },
});
