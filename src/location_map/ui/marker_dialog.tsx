import React from 'react';
import { StyleSheet, View } from 'react-native';

import { dialogStyles } from '../../widgets/alert';
import { AppText } from '../../widgets/app_text';
import { Colors } from '../../widgets/colors';
import { modalStack } from '../../widgets/modal_host';
import { TapTarget } from '../../widgets/tap_target';

const TITLE = 'Detalles del marcador';

/** The name and address of a tapped marker; a tap outside or "Cerrar" closes it. */
export function showMarkerDetails(label: string): Promise<void> {
  return modalStack.show(
    (close) => (
      <View style={styles.dialog}>
        <AppText style={styles.title} accessibilityRole="header">
          {TITLE}
        </AppText>
        <AppText style={styles.content}>{label}</AppText>
        <View style={styles.actions}>
          <TapTarget role="button" label="Cerrar" onPress={close} style={styles.button}>
            <AppText style={styles.buttonText}>Cerrar</AppText>
          </TapTarget>
        </View>
      </View>
    ),
    { closeOnOutsideTap: true, closeOnBack: true, label: TITLE },
  );
}

const styles = StyleSheet.create({
  ...dialogStyles,
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { color: Colors.darkBlue, fontSize: 14, fontWeight: '700' },
});
