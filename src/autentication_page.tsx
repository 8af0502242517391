import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './widgets/app_text';

type Props = { termsAccepted?: boolean };

// Login screen; its form and the terms gate come with the account feature.
export function AutenticationPage(_props: Props): React.ReactElement {
  return (
    <View style={styles.page} testID="autentication_page">
      <AppText style={styles.title}>Iniciar sesión</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#045A79' },
});
