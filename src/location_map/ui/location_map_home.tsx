import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../widgets/app_text';

// Placeholder until this screen is built.
export function LocationMapHome(): React.ReactElement {
  return (
    <View style={styles.page} testID="LocationMapHome">
      <AppText style={styles.title}>Sedes cercanas</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 20, fontWeight: '700', color: '#045A79' },
});
