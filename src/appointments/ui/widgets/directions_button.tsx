import React, { useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  lookupOffice,
  officePoint,
  type OfficeLookup,
} from '../../../location_map/office_locations';
import { MaterialIcons } from '../../../platform/icons';
import { log } from '../../../platform/log';
import { openMaps, type MapsTarget } from '../../../platform/maps';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { MessageBar } from '../../../widgets/message_bar';

export const DIRECTIONS_OFFLINE = 'No hay conexión a Internet';
export const DIRECTIONS_FAILED = 'No fue posible abrir el mapa';

/** Where the map goes: the office's point when the locations know it, else a search in Bogotá. */
export function directionsTarget(officeName: string, lookup: OfficeLookup): MapsTarget {
  const point = lookup.kind === 'found' ? officePoint(lookup.office) : null;
  if (point !== null) return { kind: 'point', ...point, label: officeName };
  return { kind: 'search', query: `${officeName.trim()}, Bogotá` };
}

/** "Cómo llegar": the way to the appointment's office in the phone's maps. */
export function DirectionsButton({
  officeName,
  width,
  style,
}: {
  officeName: string;
  width?: DimensionValue;
  /** Where it sits among its neighbours. */
  style?: StyleProp<ViewStyle>;
}): React.ReactElement | null {
  const busy = useRef(false);
  if (officeName.trim() === '') return null;

  const onPress = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      const lookup = await lookupOffice(officeName);
      if (lookup.kind === 'offline') {
        MessageBar.show(DIRECTIONS_OFFLINE);
        return;
      }
      await openMaps(directionsTarget(officeName, lookup));
    } catch (error) {
      log('Map not opened', error instanceof Error ? error.message : '');
      MessageBar.show(DIRECTIONS_FAILED);
    } finally {
      busy.current = false;
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cómo llegar"
      onPress={() => void onPress()}
      style={[styles.button, width === undefined ? null : { width }, style]}
    >
      <MaterialIcons name="location-on" size={20} color={Colors.white} />
      <AppText style={styles.text}>Cómo llegar</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    minHeight: 48,
    borderRadius: 10,
    paddingHorizontal: 8,
    backgroundColor: Colors.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  text: { color: Colors.white, fontWeight: '700', fontSize: 13 },
});
