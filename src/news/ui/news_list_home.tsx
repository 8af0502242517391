import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';

// Placeholder until this screen is built.
export function NewsListHome(): React.ReactElement {
  return (
    <View style={styles.page} testID="NewsListHome">
      <AppText style={styles.title}>Novedades</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#045A79' },
});
