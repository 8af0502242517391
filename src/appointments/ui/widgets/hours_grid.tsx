import React, { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { cardLook, chosenState } from './picker_parts';
import { convertirHora, extraerPrimeraFecha } from '../../../function/function';
import { arrowKeys } from '../../../platform/focus';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tap_target';
import { CLASH_MARK } from '../../clashes';

// the narrowest cell that shows "12:40 PM" on one line at the standard text size
const HOUR_CELL_MIN = 76;
const GAP = 8;

type Props = {
  /** The free hours of the chosen day, as the agenda gives them. */
  hours: readonly string[];
  /** The label ("7:40 AM") of the hour chosen, if any. */
  selectedHour: string | null;
  onChoose: (entry: string, label: string) => void;
  /** Whether an hour overlaps another pending appointment of the patient. */
  clashes?: (entry: string) => boolean;
  /** The width it fills and the height it scrolls in. */
  width: number;
  height: number;
  fontScale: number;
};

/** The free hours of a day in rows of cells; the grid scrolls within its height. */
export function HoursGrid({
  hours,
  selectedHour,
  onChoose,
  clashes = () => false,
  width,
  height,
  fontScale,
}: Props): React.ReactElement {
  const columns = hourColumns(width, fontScale);
  const cellWidth = (width - (columns - 1) * GAP) / columns;
  const grid = useRef<ScrollView>(null);
  // the arrow keys move between the hours, up and down a row
  useEffect(() => arrowKeys(grid.current, columns), [columns]);
  return (
    <ScrollView
      ref={grid}
      style={[styles.grid, { width, height }]}
      contentContainerStyle={styles.gridContent}
      nestedScrollEnabled
    >
      {hours.map((entry, index) => {
        const label = convertirHora(extraerPrimeraFecha(entry));
        const chosen = label === selectedHour;
        const clash = clashes(entry);
        return (
          <TapTarget
            key={`${index}:${entry}`}
            role="button"
            label={clash ? `${label}, ${CLASH_MARK}` : label}
            {...chosenState(chosen)}
            onPress={() => onChoose(entry, label)}
            style={[
              styles.cell,
              styles.shadow,
              { width: cellWidth, minHeight: cellWidth / 2.5 },
              (index + 1) % columns === 0 ? null : { marginRight: GAP },
              chosen ? cardLook.chosen : cardLook.idle,
            ]}
          >
            <AppText style={styles.hour}>{label}</AppText>
            {clash && <AppText style={styles.clash}>{CLASH_MARK}</AppText>}
          </TapTarget>
        );
      })}
    </ScrollView>
  );
}

/** Three hours a row where "12:40 PM" fits a cell at the text's size; fewer where it does not. */
export function hourColumns(area: number, fontScale: number): number {
  const minCell = HOUR_CELL_MIN * Math.max(1, fontScale);
  return Math.max(1, Math.min(3, Math.floor((area + GAP) / (minCell + GAP))));
}

const styles = StyleSheet.create({
  grid: { flexGrow: 0 },
  gridContent: { flexDirection: 'row', flexWrap: 'wrap', paddingVertical: 4 },
  cell: {
    marginBottom: GAP,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  shadow: {
    shadowColor: Colors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  hour: { fontSize: 14, fontWeight: '600', color: Colors.darkText, textAlign: 'center' },
  clash: { fontSize: 10, fontWeight: '700', color: Colors.red, textAlign: 'center' },
});
