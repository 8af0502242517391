/*
 * Draws the bell that opens the notices screen and puts a dot on it while the patient has
 * something unread. The hook reads the sealed notice store once the first screen is up and again
 * after a store change, so marking notices read elsewhere clears the dot without the bell being
 * told directly.
 */
import React, { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { noticeStore } from './notice_store';
import { patientTag } from '../../affiliates/patient_identity';
import { afterFirstScreen } from '../../first_screen';
import { preferences } from '../../platform/preferences';
import { SessionKeys } from '../../session_keys';
import { useAppNavigation } from '../../state/navigation';
import { Colors } from '../../widgets/colors';
import { BELL_ICON } from '../../widgets/header';
import { TapTarget } from '../../widgets/tap_target';
import { touchTarget } from '../../widgets/touch_target';

/** Whether the logged-in patient has an unread notice; followed while the bell is drawn. */
function useUnread(): boolean {
  const [unread, setUnread] = useState(false);
  useEffect(() => {
    // Reading the store is asynchronous; this flag stops an answer that arrives after unmounting
    // from setting state.
    let shown = true;
    // Read once per mount; with no patient stored, look returns early and the dot stays off.
    const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
    const look = () => {
      if (patient === '') return;
      void patientTag(patient)
        .then((tag) => noticeStore.of(tag))
        .then((notices) => {
          if (shown) setUnread(notices.some((n) => !n.read));
        })
        .catch(() => undefined);
    };
    const stop = noticeStore.listen(look);
    // the seal is opened once the first screen is up, never before the greeting
    const cancel = afterFirstScreen(look);
    return () => {
      shown = false;
      stop();
      cancel();
    };
  }, []);
  return unread;
}

/** The main page's bell: "Avisos", with a dot while a notice is unread. */
export function NoticesBell({ size, gap }: { size: number; gap: number }): React.ReactElement {
  const navigation = useAppNavigation();
  const unread = useUnread();
  return (
    <TapTarget
      role="button"
      label="Avisos"
      onPress={() => navigation.push('NoticesList')}
      style={[touchTarget, { marginLeft: gap }, styles.area]}
    >
      <Image source={BELL_ICON} style={{ width: size, height: size }} accessible={false} />
      {unread && <View style={styles.dot} testID="notices-unread" />}
    </TapTarget>
  );
}

/**
 * In React Native marginLeft wins over marginHorizontal, so the gap passed in holds on the left
 * and -6 applies only on the right. The dot is positioned absolutely and does not shift the icon.
 */
const styles = StyleSheet.create({
  area: { marginVertical: -12, marginHorizontal: -6 },
  dot: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: Colors.red,
    borderWidth: 1,
    borderColor: Colors.white,
  },
});
