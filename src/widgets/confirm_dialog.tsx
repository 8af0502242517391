import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Colors } from './colors';
import { modalStack } from './modal_host';
import { TapTarget } from './tap_target';
import { touchTarget } from './touch_target';

type Options = {
  title: string;
  message: string;
  /** The red button's label; "No" only closes the dialog. */
  confirmLabel: string;
  onConfirm: () => void;
  /** Called on "No" only; back, or the dialog's screen going away, answers nothing. */
  onDecline?: () => void;
  /** Drawn between the message and the buttons. */
  extra?: React.ReactNode;
};

/** A yes/no question that a tap outside does not close; back closes it without confirming. */
export function showConfirmDialog({
  title,
  message,
  confirmLabel,
  onConfirm,
  onDecline,
  extra,
}: Options): Promise<void> {
  return modalStack.show(
    (close) => (
      <View style={styles.dialog}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        <AppText style={styles.message}>{message}</AppText>
        {extra}
        <View style={styles.actions}>
          <TapTarget
            role="button"
            label="No"
            // the drawn pill keeps its size; the finger gets the height around it
            style={touchTarget}
            onPress={() => {
              close();
              onDecline?.();
            }}
          >
            {/* the lightest grey on which the white label reaches 4.5:1 */}
            <View style={[styles.button, { backgroundColor: Colors.noButton }]}>
              <AppText style={styles.buttonText}>No</AppText>
            </View>
          </TapTarget>
          <TapTarget
            role="button"
            label={confirmLabel}
            style={touchTarget}
            onPress={() => {
              close();
              onConfirm();
            }}
          >
            <View style={[styles.button, { backgroundColor: Colors.red }]}>
              <AppText style={styles.buttonText}>{confirmLabel}</AppText>
            </View>
          </TapTarget>
        </View>
      </View>
    ),
    { closeOnBack: true, label: title },
  );
}

const styles = StyleSheet.create({
  dialog: {
    alignSelf: 'center',
    width: '84%',
    maxWidth: 420,
    backgroundColor: Colors.white,
    borderRadius: 4,
    padding: 24,
  },
  title: { color: Colors.black, fontSize: 14, fontWeight: '700', marginBottom: 14 },
  message: { fontSize: 14, color: Colors.dialogText },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    marginTop: 11,
  },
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
