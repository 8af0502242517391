import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { CardHistoryAppointment } from './card_history_appointment';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import type { PendingAppModel } from '../../models/pending_app_model';

/** The lighter colour comes first, then they alternate. */
export const HISTORY_COLORS = [Colors.lightTeal, Colors.darkBlue] as const;

export function historyColor(index: number): string {
  return HISTORY_COLORS[index % 2]!;
}

/** The past appointments, or a line saying there are none. */
export function ListAppointmentHistory({
  list,
}: {
  list: readonly PendingAppModel[];
}): React.ReactElement {
  const { width } = useWindowDimensions();
  if (list.length === 0) {
    return (
      <View style={styles.empty}>
        <AppText style={styles.emptyText}>No hay historial disponible</AppText>
      </View>
    );
  }
  return (
    <FlatList
      style={{ width, flex: 1 }}
      data={list}
      keyExtractor={(item, index) => `${item.oid ?? 'x'}-${index}`}
      renderItem={({ item, index }) => (
        <View style={styles.item}>
          <CardHistoryAppointment
            color={historyColor(index)}
            title={item.GEEDESCRI}
            doctorText={`Dr. ${item.GMENOMCOM}`}
            dateText={item.FechaConvertida}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 15, color: Colors.grey, textAlign: 'center' },
  item: { marginHorizontal: 20, marginBottom: 12, alignItems: 'center' },
});
