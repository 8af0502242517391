/*
 * Pushes a dialog with fixed text onto the shared modal stack; its single OK button closes it and
 * then runs the caller's callback. The call returns nothing, so that callback is how a caller
 * learns of the tap. The box and text styles are exported as a base, which the local sheet extends
 * with the button's pill.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Colors, shade, textColourOn } from './colors';
import { modalStack } from './modal_host';
import { TapTarget } from './tap_target';
import { touchTarget } from './touch_target';

const TITLE = 'Contraseña reestablecida';

/** Tells the patient the password was reset; OK closes the dialog and runs the action. */
export function alertShowDialog(action: () => void): void {
  // `action` is called from the OK handler alone, so leaving by back, which closeOnBack allows,
  // does not run it.
  modalStack.push(
    (close) => (
      <View style={styles.dialog}>
        <AppText style={styles.title} accessibilityRole="header">
          {TITLE}
        </AppText>
        <AppText style={styles.content}>
          Su contraseña ha sido reestablecida exitosamente, por favor puede volver a iniciar sesión,
          su nueva contraseña es su fecha de nacimiento...
        </AppText>
        <View style={styles.actions}>
          <TapTarget
            role="button"
            label="OK"
            // the drawn pill keeps its size; the finger gets the height around it
            style={touchTarget}
            onPress={() => {
              // Closing comes first, so anything the action opens is opened after this dialog was
              // told to close.
              close();
              action();
            }}
          >
            <View style={styles.ok}>
              <AppText style={styles.okText}>OK</AppText>
            </View>
          </TapTarget>
        </View>
      </View>
    ),
    { closeOnBack: true, label: TITLE },
  );
}

/**
 * The 420 cap takes over once the parent is wider than 500: 400 gives 336, while 520 gives 420
 * instead of 436.8.
 */
export const dialogStyles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: '84%',
    maxWidth: 420,
    backgroundColor: Colors.white,
    borderRadius: 4,
    padding: 24,
    boxShadow: `0px 8px 24px ${shade(0.3)}`,
  },
  title: { fontSize: 18, fontWeight: '700', color: Colors.black, marginBottom: 14 },
  content: { fontSize: 15, color: Colors.dialogText, lineHeight: 21 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 20 },
});

const styles = StyleSheet.create({
  ...dialogStyles,
  ok: {
    minWidth: 100,
    minHeight: 30,
    borderRadius: 30,
    backgroundColor: Colors.actionGreen,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    boxShadow: `0px 2px 3px ${shade(0.25)}`,
  },
  // white on this green is 3.0:1, too faint for a small label
  okText: { color: textColourOn(Colors.actionGreen), fontSize: 12, fontWeight: '700' },
});
