/*
 * Puts the fingerprint login on screen: a dialog that turns its buttons into an answer, and a
 * switch that reads and changes the stored choice. Both leave the rules and the storage to
 * fingerprintLogin; the switch holds just a local copy of the state, read on mount and again when
 * its place changes.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { FINGERPRINT_TEXTS, fingerprintLogin, type OfferAnswer } from './fingerprint_login';
import { AppText } from '../widgets/app_text';
import { Colors } from '../widgets/colors';
import { showConfirmDialog } from '../widgets/confirm_dialog';
import { MessageBar } from '../widgets/message_bar';

/** Asks once whether to use the fingerprint next time; back closes it without an answer. */
export async function askFingerprintOffer(): Promise<OfferAnswer> {
  // Stays "dismissed" unless a button's callback replaces it, so closing with back is not stored
  // as a refusal.
  let answer: OfferAnswer = 'dismissed';
  await showConfirmDialog({
    title: FINGERPRINT_TEXTS.offerTitle,
    message: FINGERPRINT_TEXTS.offerQuestion,
    confirmLabel: FINGERPRINT_TEXTS.offerYes,
    onConfirm: () => {
      answer = 'yes';
    },
    onDecline: () => {
      answer = 'no';
    },
  });
  return answer;
}

/**
 * The fingerprint login's switch. On the login screen (`place` "login") it shows whenever the
 * phone can do it and turns it on or off; on the logout dialog only while a login is kept.
 */
export function FingerprintSwitch({
  place,
  onChanged,
}: {
  place: 'login' | 'logout';
  onChanged?: () => void;
}): React.ReactElement | null {
  // Null until the first read ends; nothing is drawn meanwhile, so the switch never shows a
  // guessed position.
  const [state, setState] = useState<{ shown: boolean; on: boolean } | null>(null);

  useEffect(() => {
    // Cleared on unmount or a change of place, so a slow read cannot overwrite newer state.
    let live = true;
    const read =
      place === 'login'
        ? fingerprintLogin.switchState()
        : fingerprintLogin.isOn().then((on) => ({ shown: on, on }));
    void read.then((next) => {
      if (live) setState(next);
    });
    return () => {
      live = false;
    };
  }, [place]);

  if (state === null || !state.shown) return null;

  const onChange = (on: boolean) => {
    // Set before the store is written, so the switch moves at once. "shown" stays true, which
    // keeps the row on the logout dialog after turning off, though a new read there would hide it.
    setState({ shown: true, on });
    if (on) {
      // Turning on records a wish and keeps no login yet, hence the message asking for one typed
      // login. onChanged waits for the write, so a caller that reads again finds the new state.
      void fingerprintLogin.turnOn().then(() => {
        MessageBar.show(FINGERPRINT_TEXTS.pending);
        onChanged?.();
      });
    } else {
      void fingerprintLogin.turnOff().then(() => onChanged?.());
    }
  };

  return (
    <View style={styles.row}>
      <AppText style={[styles.label, place === 'logout' && styles.dialogLabel]}>
        {FINGERPRINT_TEXTS.switchLabel}
      </AppText>
      <Switch
        accessibilityRole="switch"
        accessibilityLabel={FINGERPRINT_TEXTS.switchLabel}
        accessibilityState={{ checked: state.on }}
        value={state.on}
        onValueChange={onChange}
        trackColor={{ true: Colors.actionGreen, false: Colors.grey }}
        thumbColor={Colors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    minHeight: 48,
    marginTop: 12,
  },
  label: { flex: 1, color: Colors.darkBlue, fontSize: 13, fontWeight: '700' },
  dialogLabel: { color: Colors.dialogText, fontWeight: '400' },
});
