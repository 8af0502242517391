import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { log } from '../../../platform/log';
import { AppText, linesAtStandardSize } from '../../../widgets/app_text';
import { bookingStore } from '../../booking_keys';
import type { OfficesAppModel } from '../../models/offices_app_model';
import { filterSearchResults } from './filter_search_results';
import { cardLook, chosenState, PickerTitle, SearchBox, StepLine } from './picker_parts';

type Props = { offices: readonly OfficesAppModel[]; step: number };

/** "SEDE NORTE (Calle 10)" → "SEDE NORTE" and "(Calle 10)"; a name without "(" has one line. */
export function officeLines(name: string): [string, string] {
  const parts = name.split('(');
  const first = (parts[0] ?? '').trim();
  return [first, parts.length > 1 ? `(${(parts[1] ?? '').trim()}` : ''];
}

const nameOf = (office: OfficesAppModel) => office.ACANOMBRE ?? '';

const _entitySelect = () => bookingStore.officeId() ?? 0;

/** The offices of the chosen specialty, searchable; a tap stores the chosen office. */
export function ListAppointmentOffices({ offices, step }: Props): React.ReactElement {
  const { height } = useWindowDimensions();
  const [shown, setShown] = useState<readonly OfficesAppModel[]>(offices);
  // an office chosen earlier in this wizard run stays highlighted
  const [selectedOid, setSelectedOid] = useState(_entitySelect);
  const [, setSelectedName] = useState('');

  const _setSelect = async (oid: number, name: string) => {
    setSelectedOid(oid);
    setSelectedName(name);
    log(oid);
    // a doctor chosen at another office does not work here; the same office keeps him
    const otherOffice = bookingStore.officeId() !== oid;
    await Promise.all([
      otherOffice ? bookingStore.removeDoctor() : null,
      bookingStore.setOfficeId(oid),
      bookingStore.setOfficeName(name),
    ]);
  };

  const headquarterAppointments = (name: string, oid: number) => {
    const [line1, line2] = officeLines(name);
    const chosen = oid === selectedOid;
    return (
      <Pressable
        key={oid}
        accessibilityRole="button"
        accessibilityLabel={name}
        {...chosenState(chosen)}
        onPress={() => void _setSelect(oid, name)}
        style={[styles.card, chosen ? cardLook.chosen : cardLook.idle]}
      >
        <AppText style={[styles.line, styles.bold]} numberOfLines={linesAtStandardSize(1)}>
          {line1}
        </AppText>
        <AppText style={styles.line} numberOfLines={linesAtStandardSize(1)}>
          {line2}
        </AppText>
      </Pressable>
    );
  };

  return (
    <View style={styles.column} testID="list_appointment_offices">
      <StepLine step={step} />
      <PickerTitle text="Escoge la sede deseada" />
      <SearchBox
        hint="Buscar sede"
        onSearch={(query) => setShown(filterSearchResults(offices, query, nameOf))}
      />
      <ScrollView
        style={[styles.list, { height: height * 0.4 }]}
        contentContainerStyle={styles.listContent}
        nestedScrollEnabled
      >
        {shown.map((office) => headquarterAppointments(nameOf(office), office.OID ?? 0))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center' },
  list: { width: '100%', flexGrow: 0 },
  listContent: { paddingHorizontal: 30 },
  card: {
    minHeight: 55,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 6,
    justifyContent: 'center',
    marginBottom: 8,
  },
  line: { fontSize: 12, color: '#222222' },
  bold: { fontWeight: '700' },
});
