/*
 * Tells the patient that the app must be updated and opens its store listing. The close ring, the
 * store button and the system's back all call one async function, which asks whether the link can
 * be opened, opens it, and falls through to a log line if either step does not succeed. No path
 * here navigates or unmounts the screen, so after a failed attempt the patient can simply press
 * again. The installed version is the only state; it is read once after mount for the footer.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import React, { useCallback, useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { installedVersionName } from './platform/app_info';
import { links } from './platform/links';
import { log } from './platform/log';
import { storeListingUrl } from './settings';
import { useWindowDimensions } from './widgets/app_column';
import { AppText } from './widgets/app_text';
import { Colors, shade } from './widgets/colors';
import { FooterContact } from './widgets/footer_contact';
import { useBackHandler } from './widgets/system_back';
import { TapTarget } from './widgets/tap_target';
import { touchTarget } from './widgets/touch_target';

/**
 * A literal path, as Metro resolves `require` for assets when it bundles.
 */
const ASSISTANT = require('../assets/img/asistente.png');

const BLUE = Colors.darkBlue;
const GREY = Colors.grey;

type Props = {
  /** Given by the route table; the screen does not use it. */
  color?: number;
};

/** Sends the patient to the app's page in the store; nothing is shown when it cannot. */
async function _redirectStore(): Promise<void> {
  // Worked out on every press and outside the `try`, because the log line after it needs the
  // address too.
  const url = storeListingUrl();
  try {
    if (await links.canOpen(url)) {
      // The `await` matters: without it a rejection would come after the `try` had been left, and
      // the catch would miss it. The return that follows keeps a successful opening from being
      // logged as a failure.
      await links.open(url);
      return;
    }
  } catch {
    // an opener that fails is reported like one that cannot open the link
  }
  // Reached in two ways: the platform answered that it cannot open the link, or one of the two
  // calls threw.
  log(`No puede navegar hasta la tienda ${url}`);
}

/** The forced-update screen: every control, and back, lead to the store; nothing leaves it. */
export function UpdateVersionAppPopup(_props: Props): React.ReactElement {
  const { width, height } = useWindowDimensions();
  // Until the name arrives the footer shows "Versión " alone.
  const [version, setVersion] = useState('');

  useEffect(() => {
    // Cleared on unmount, so that a late answer is dropped instead of being set on a screen that
    // is gone.
    let live = true;
    const _loadVersion = async () => {
      const name = await installedVersionName();
      if (live) setVersion(name);
    };
    // An effect may return only a cleanup function, not a promise, so the async work sits in an
    // inner function and its promise is discarded here.
    void _loadVersion();
    return () => {
      live = false;
    };
  }, []);

  // `true` is React Native's sign that back has been dealt with. It is returned at once, while the
  // store is still opening; an async handler would return a promise instead. The empty list keeps
  // the same function across renders, so the hook is not handed a new handler each time.
  const _onWillPopScope = useCallback(() => {
    void _redirectStore();
    return true;
  }, []);
  useBackHandler(_onWillPopScope);

  // In a window of 360 by 800 the panel is 327.3 wide and at least 666.7 high, and the ring starts
  // 360 / 1.5 - 9 = 231 from the panel's inner edge. `minHeight`, unlike a fixed height, lets the
  // panel grow with its content. The X ignores the system's font scale because its ring is a fixed
  // 30 by 30 and larger type would not fit in it.
  return (
    <View style={styles.page} testID="update_version_app">
      {/* no header here: dark icons on the white page */}
      <StatusBar style="dark" />
      <View style={styles.centre}>
        <View style={styles.card}>
          <View style={[styles.panel, { width: width / 1.1, minHeight: height / 1.2 }]}>
            <TapTarget
              role="button"
              label="Cerrar"
              onPress={() => _redirectStore()}
              // the finger's area around the drawn ring, which stays where it was
              style={[styles.closeArea, { marginLeft: width / 1.5 - 9 }]}
            >
              <View style={styles.close}>
                <AppText style={styles.closeMark} allowFontScaling={false}>
                  X
                </AppText>
              </View>
            </TapTarget>
            <Image source={ASSISTANT} style={styles.assistant} accessible={false} />
            <AppText style={styles.title} accessibilityRole="header">
              NECESARIO ACTUALIZAR APP
            </AppText>
            <View style={[styles.box, { maxWidth: width / 1.1 }]}>
              <ScrollView>
                <AppText style={styles.text}> </AppText>
                <AppText style={styles.text}>
                  Esta aplicación requiere una actualización para continuar funcionando
                  correctamente. Te invitamos ir a tu tienda de aplicaciones para realizar el
                  proceso de actualización o presiona este botón para ir directamente.
                </AppText>
                <TapTarget
                  role="button"
                  label="IR A STORE"
                  onPress={() => _redirectStore()}
                  style={styles.storeButton}
                >
                  <LinearGradient
                    colors={[Colors.updateButtonStart, Colors.lightTeal]}
                    start={{ x: 0, y: 0 }}
                    end={{ x: 1, y: 0 }}
                    style={styles.storeFace}
                  >
                    <AppText style={styles.storeLabel}>IR A STORE</AppText>
                  </LinearGradient>
                </TapTarget>
              </ScrollView>
            </View>
          </View>
        </View>
      </View>
      <FooterContact text={`Versión ${version}`} />
    </View>
  );
}

/**
 * The box has a fixed height of 300, so enlarged text scrolls inside it and the store button stays
 * reachable at its end. The negative margins of `closeArea` take 18 off the vertical room its
 * touch area claims. The store button is at least 40 + 2 * 4 = 48 high, of which only the 40 of
 * the face is painted.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: Colors.dotGrey,
    borderRadius: 4,
    boxShadow: `0px 1px 3px ${shade(0.3)}`,
  },
  panel: { backgroundColor: Colors.white, padding: 12, alignItems: 'center', borderRadius: 4 },
  closeArea: {
    ...touchTarget,
    alignSelf: 'flex-start',
    marginTop: -9,
    marginBottom: -9,
  },
  close: {
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 3,
    borderColor: BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: BLUE, fontWeight: '900', fontSize: 14 },
  assistant: { width: 100, height: 100 },
  title: { color: BLUE, fontSize: 12, fontWeight: '900', letterSpacing: 2, textAlign: 'center' },
  // as wide as the panel allows, inside its 10 of margin
  box: {
    alignSelf: 'stretch',
    height: 300,
    margin: 10,
    padding: 10,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: GREY,
    borderRadius: 10,
    boxShadow: `0px 2px 6px ${shade(0.15)}`,
  },
  text: { color: GREY, fontSize: 12, fontWeight: '900', textAlign: 'justify' },
  // a finger's height around the drawn 40-high face
  storeButton: { marginTop: 31, paddingVertical: 4, borderRadius: 30 },
  storeFace: {
    minHeight: 40,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  storeLabel: { color: Colors.white, letterSpacing: 2, fontWeight: '700' },
});
