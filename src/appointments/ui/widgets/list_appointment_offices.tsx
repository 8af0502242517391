/*
 * Lets the patient pick an office from a searchable list and stores its id and name in
 * bookingStore. SearchableList does the searching and layout, while this component supplies the
 * name to match and the card to draw. A tap highlights the card through local state at once and
 * then updates the store, where a change of office also drops the doctor.
 */
import React, { useState } from 'react';
import { StyleSheet } from 'react-native';

import { cardLook, chosenState, SearchableList } from './picker_parts';
import { log } from '../../../platform/log';
import { AppText, linesAtStandardSize } from '../../../widgets/app_text';
import { DARK_TEXT } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tap_target';
import { bookingStore } from '../../booking_keys';
import type { OfficesAppModel } from '../../models/offices_app_model';

type Props = { offices: readonly OfficesAppModel[]; step: number };

/** "SEDE NORTE (Calle 10)" → "SEDE NORTE" and "(Calle 10)"; a name without "(" has one line. */
export function officeLines(name: string): [string, string] {
  // Splitting removes the "(" but leaves the ")" in the second part, so only the opening one is
  // put back. Text after a second "(" is dropped: "A (B) (C)" gives "A" and "(B)".
  const parts = name.split('(');
  const first = (parts[0] ?? '').trim();
  return [first, parts.length > 1 ? `(${(parts[1] ?? '').trim()}` : ''];
}

/**
 * A missing name becomes an empty text, so search and card can both rely on a string.
 */
const nameOf = (office: OfficesAppModel) => office.ACANOMBRE ?? '';

/**
 * 0 stands for no office chosen yet.
 */
const _entitySelect = () => bookingStore.officeId() ?? 0;

/** The offices of the chosen specialty, searchable; a tap stores the chosen office. */
export function ListAppointmentOffices({ offices, step }: Props): React.ReactElement {
  // an office chosen earlier in this wizard run stays highlighted
  const [selectedOid, setSelectedOid] = useState(_entitySelect);
  const [, setSelectedName] = useState('');

  const _setSelect = async (oid: number, name: string) => {
    setSelectedOid(oid);
    setSelectedName(name);
    log(oid);
    // a doctor chosen at another office does not work here; the same office keeps him
    const otherOffice = bookingStore.officeId() !== oid;
    // The comparison above must come before setOfficeId: read afterwards, the stored id could
    // already be the new one and the old doctor would stay. Promise.all accepts the null used when
    // the office is unchanged.
    await Promise.all([
      otherOffice ? bookingStore.removeDoctor() : null,
      bookingStore.setOfficeId(oid),
      bookingStore.setOfficeName(name),
    ]);
  };

  const headquarterAppointments = (name: string, oid: number) => {
    // Splitting is for display only; the screen reader label, the search and the store use the
    // full name.
    const [line1, line2] = officeLines(name);
    const chosen = oid === selectedOid;
    return (
      <TapTarget
        key={oid}
        role="button"
        label={name}
        {...chosenState(chosen)}
        onPress={() => _setSelect(oid, name)}
        style={[styles.card, chosen ? cardLook.chosen : cardLook.idle]}
      >
        <AppText style={[styles.line, styles.bold]} numberOfLines={linesAtStandardSize(1)}>
          {line1}
        </AppText>
        <AppText style={styles.line} numberOfLines={linesAtStandardSize(1)}>
          {line2}
        </AppText>
      </TapTarget>
    );
  };

  return (
    <SearchableList
      testID="list_appointment_offices"
      step={step}
      title="Escoge la sede deseada"
      hint="Buscar sede"
      items={offices}
      nameOf={nameOf}
      card={(office) => headquarterAppointments(nameOf(office), office.OID ?? 0)}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 55,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 16,
    paddingVertical: 6,
    justifyContent: 'center',
    marginBottom: 8,
  },
  line: { fontSize: 12, color: DARK_TEXT },
  bold: { fontWeight: '700' },
});
