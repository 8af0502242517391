import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';

// Placeholder until the contact popup is built.
function ContactPagePopupScreen(): React.ReactElement {
  return (
    <View style={styles.page}>
      <AppText style={styles.title}>DATOS DE CONTACTO</AppText>
    </View>
  );
}

export const ContactPagePopup = Object.assign(ContactPagePopupScreen, {
  /** Opens the contact popup as a dialog; resolves when it has closed. */
  async show(): Promise<void> {},
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#045A79' },
});
