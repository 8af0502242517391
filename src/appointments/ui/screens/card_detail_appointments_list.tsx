/*
 * Draws the wizard's confirmation step from the choices the earlier steps stored. _info() turns
 * the stored keys into display text, while the raw start and end are kept apart to look for a
 * clash with the patient's other appointments. When an appointment is being moved, its present
 * details stand above the new ones. Nothing here writes a key or sends a booking; the buttons
 * belong to the wizard around it.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PatientLine } from '../../../affiliates/patients_panel';
import { convertirHora, formatearFecha } from '../../../function/function';
import { log } from '../../../platform/log';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { bookingStore } from '../../booking_keys';
import { clashOf, clashWords, useOtherAppointments } from '../../clashes';
import type { PendingAppModel } from '../../models/pending_app_model';
import { specialtyLabel } from '../../specialty';
import { CardDetailPendingApp } from '../widgets/card_detail_pendding_appointment';
import { PickerTitle } from '../widgets/picker_parts';

type Info = {
  activity: string;
  doctorName: string;
  officeName: string;
  label: string;
  date: string;
  end: string;
  startTime: string;
  endTime: string;
};

/** What the card shows, read from the booking keys each time the step opens. */
function _info(): Info {
  // A missing key becomes an empty text, so the fields are never null. With a start of '2024-05-13
  // 07:00:00' the date reads 'lunes, 13 de mayo de 2024' and the start time '7:00 AM'.
  const activity = bookingStore.activity() ?? '';
  const start = bookingStore.fechaInicio() ?? '';
  const end = bookingStore.fechaFin() ?? '';
  log(start);
  return {
    activity,
    doctorName: bookingStore.entityName() ?? '',
    officeName: bookingStore.officeName() ?? '',
    label: specialtyLabel(activity),
    date: formatearFecha(start),
    end,
    startTime: convertirHora(start),
    endTime: convertirHora(end),
  };
}

/**
 * Step body: the appointment about to be booked, read back from the booking keys; when an
 * appointment is being moved, that one above it.
 */
export function CardDetailAppointmentsList({
  moving = null,
}: {
  /**
   * Null means a plain booking: the current appointment and the 'Nueva cita' heading are both left
   * out.
   */
  moving?: PendingAppModel | null;
}): React.ReactElement {
  // The function itself is passed, so the keys are read once, when the step mounts. Later renders
  // keep the same details even if the keys change; going back and forward mounts the step anew and
  // reads them again.
  const [info] = useState<Info>(_info);
  // Kept in the stored form, since the comparison needs full dates and times and not the formatted
  // '7:00 AM'.
  const [slot] = useState(() => ({
    start: bookingStore.fechaInicio() ?? '',
    end: bookingStore.fechaFin() ?? '',
  }));
  // The moved appointment's oid is handed over so that its own hour does not count as a clash. A
  // clash found only adds the warning below the card; it does not stop the confirmation.
  const clash = clashOf(slot.start, slot.end, useOtherAppointments(moving?.oid ?? null));

  return (
    <View style={styles.column} testID="card_detail_appointments_list">
      <PickerTitle text="Confirma tu cita" />
      <PatientLine />
      {moving !== null && <CurrentAppointment appointment={moving} />}
      <View style={styles.card} testID="new_appointment">
        {moving !== null && (
          <AppText style={styles.label} accessibilityRole="header">
            Nueva cita
          </AppText>
        )}
        <CardDetailPendingApp
          doctorName={info.doctorName}
          serviceName={info.label}
          officeName={info.officeName}
          dateText={info.date}
          timeText={`${info.startTime} - ${info.endTime}`}
          mode="new"
          appId={null}
        />
      </View>
      {clash !== null && (
        <AppText style={styles.clash} accessibilityRole="alert" testID="clash">
          {clashWords(clash)}
        </AppText>
      )}
    </View>
  );
}

/** The appointment being moved, in short: it stays as it is until the change is confirmed. */
function CurrentAppointment({ appointment }: { appointment: PendingAppModel }): React.ReactElement {
  // Empty text stands in for a missing office name, which may be null in the model.
  return (
    <View style={styles.current} testID="current_appointment">
      <AppText style={styles.currentTitle} accessibilityRole="header">
        Cita actual
      </AppText>
      <AppText style={styles.currentStrong}>{`Dr. ${appointment.GMENOMCOM}`}</AppText>
      <AppText style={styles.currentLine}>{appointment.FechaConvertida}</AppText>
      <AppText style={styles.currentLine}>{appointment.timeText}</AppText>
      <AppText style={styles.currentLine}>{appointment.ACANOMBRE ?? ''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  current: {
    width: '90%',
    marginTop: 16,
    padding: 12,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.white,
    gap: 2,
  },
  currentTitle: { color: Colors.darkBlue, fontWeight: '700', fontSize: 15, marginBottom: 4 },
  currentStrong: { color: Colors.black, fontWeight: '700', fontSize: 13 },
  currentLine: { color: Colors.black, fontSize: 13 },
  column: { width: '100%', alignItems: 'center' },
  clash: {
    width: '90%',
    marginTop: 12,
    color: Colors.red,
    fontWeight: '700',
    fontSize: 14,
    textAlign: 'center',
  },
  card: { marginTop: 16, alignItems: 'center' },
  label: {
    alignSelf: 'flex-start',
    marginLeft: '5%',
    marginBottom: 6,
    color: Colors.darkBlue,
    fontWeight: '700',
    fontSize: 15,
  },
});
