/*
 * Lists upcoming appointments as cards; tapping one opens its detail screen. The appointment
 * travels as a navigation parameter in its toJson form, so the detail screen receives the data and
 * not the model object itself.
 */
import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CardAppointment } from './card_appointment';
import { useAppNavigation } from '../../../state/navigation';
import { useWindowDimensions } from '../../../widgets/app_column';
import { Colors } from '../../../widgets/colors';
import type { PendingAppModel } from '../../models/pending_app_model';

/** The pending appointments, one card each, in the server's order; nothing when empty. */
export function ListAppointmentPending({
  list,
}: {
  list: readonly PendingAppModel[];
}): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const navigation = useAppNavigation();
  // The height is capped, not fixed: in a window 780 high the list grows to 600 and scrolls beyond
  // that. The position in the key keeps rows distinct when oid is missing or repeated.
  return (
    <FlatList
      style={{ width, maxHeight: height / 1.3 }}
      data={list}
      keyExtractor={(item, index) => `${item.oid ?? 'x'}-${index}`}
      renderItem={({ item }) => (
        <View style={styles.item}>
          <CardAppointment
            color={Colors.darkBlue}
            title="Próxima cita"
            dateText={item.FechaConvertida}
            timeText={item.timeText}
            doctorName={item.GMENOMCOM}
            specialty={item.GEEDESCRI}
            onPress={() => navigation.push('DetailPendingApp', { appointment: item.toJson() })}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', marginBottom: 15 },
});
