import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './widgets/app_text';

type Props = { color?: number };

export function TermsPagePopup(_props: Props): React.ReactElement {
  return (
    <View style={styles.page}>
      <AppText style={styles.title}>Términos y condiciones</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#045A79' },
});
