import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './widgets/app_text';

// The logged-in patient's home; its content comes with the home feature.
export function MainPage(): React.ReactElement {
  return (
    <View style={styles.page} testID="main_page">
      <AppText style={styles.title}>Inicio</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#045A79' },
});
