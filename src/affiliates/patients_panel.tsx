import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  fullNameText,
  keptPatients,
  patientRowText,
  tokenValid,
  type KeptPatient,
} from './kept_patients';
import { patientTag } from './patient_identity';
import { MaterialIcons } from '../platform/icons';
import { preferences } from '../platform/preferences';
import { session } from '../session_identity';
import { SessionKeys } from '../session_keys';
import { AppText } from '../widgets/app_text';
import { Colors } from '../widgets/colors';
import { showConfirmDialog } from '../widgets/confirm_dialog';
import { modalStack } from '../widgets/modal_host';
import { TapTarget } from '../widgets/tap_target';

// The patients of the family kept on this phone, one row each: the main page's panel and the
// login screen draw the same rows. A row whose token is still good opens that patient's main
// page at once; one whose token ran out asks for his password only.

export const PATIENTS_TITLE = 'Pacientes en este teléfono';
export const ADD_PATIENT = 'Agregar paciente';

/** The kept patients, read again after every change; null until first read. */
export function useKeptPatients(): readonly KeptPatient[] | null {
  const [patients, setPatients] = useState<readonly KeptPatient[] | null>(keptPatients.known);
  useEffect(() => {
    let live = true;
    const read = () =>
      void keptPatients.list().then((list) => {
        if (live) setPatients(list);
      });
    read();
    const stop = keptPatients.subscribe(read);
    return () => {
      live = false;
      stop();
    };
  }, []);
  return patients;
}

/** The tag of the patient on screen; null while it is computed, or with nobody on screen. */
function useTagOnScreen(): string | null {
  const [tag, setTag] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const oid = preferences.getString(SessionKeys.oidPaciente) ?? '';
    if (preferences.getBool(SessionKeys.session) === true && oid !== '') {
      void patientTag(oid)
        .then((found) => {
          if (live) setTag(found);
        })
        .catch(() => undefined);
    }
    return () => {
      live = false;
    };
  }, []);
  return tag;
}

/**
 * "Paciente: María José" above an appointment about to be booked or moved, while more than one
 * patient is kept here: whoever holds the phone sees for whom.
 */
export function PatientLine(): React.ReactElement | null {
  const patients = useKeptPatients();
  const onScreen = useTagOnScreen();
  const patient = patients?.find((p) => p.tag === onScreen);
  if (patients === null || patients.length < 2 || patient === undefined) return null;
  return (
    <AppText style={styles.patientLine} testID="patient_line">
      {`Paciente: ${fullNameText(patient.nombres)}`}
    </AppText>
  );
}

/** Asks before removing; "Si, quitar" removes everything of the patient from the phone. */
function askRemoval(patient: KeptPatient, onRemoved?: () => void): Promise<void> {
  return showConfirmDialog({
    title: `¿Quitar a ${patient.firstName} de este teléfono?`,
    message: '',
    confirmLabel: 'Si, quitar',
    onConfirm: () => {
      void session.removePatient(patient.tag).then(() => onRemoved?.());
    },
  });
}

type RowsProps = {
  /** A row of a patient whose token is still good (not the one on screen). */
  onOpen: (patient: KeptPatient) => void;
  /** A row whose token ran out. */
  onExpired: (patient: KeptPatient) => void;
  onAdd: () => void;
  /** The on-screen patient's row: what a tap on it does. */
  onCurrent?: () => void;
  onRemoved?: (patient: KeptPatient) => void;
  /** The row shown as chosen (the login's fixed patient). */
  chosen?: string | null;
};

/** One row per kept patient, then "Agregar paciente". */
export function PatientRows({
  onOpen,
  onExpired,
  onAdd,
  onCurrent,
  onRemoved,
  chosen = null,
}: RowsProps): React.ReactElement | null {
  const patients = useKeptPatients();
  const onScreen = useTagOnScreen();
  if (patients === null) return null;
  return (
    <View style={styles.rows} accessibilityLabel={PATIENTS_TITLE}>
      {patients.map((patient) => {
        const current = patient.tag === onScreen;
        const text = patientRowText(patient) + (current ? ' (en uso)' : '');
        const marked = current || patient.tag === chosen;
        return (
          <View key={patient.tag} style={[styles.row, marked && styles.rowMarked]}>
            <TapTarget
              role="button"
              label={text}
              style={styles.rowMain}
              onPress={() => {
                if (current) return onCurrent?.();
                return tokenValid(patient) ? onOpen(patient) : onExpired(patient);
              }}
            >
              <MaterialIcons name="person-outline" size={24} color={Colors.darkBlue} />
              <AppText style={[styles.rowText, current && styles.rowTextCurrent]}>{text}</AppText>
            </TapTarget>
            <TapTarget
              role="button"
              label={`Quitar a ${patient.firstName} de este teléfono`}
              style={styles.remove}
              onPress={() => askRemoval(patient, () => onRemoved?.(patient))}
            >
              <MaterialIcons name="cancel" size={22} color={Colors.grey} />
            </TapTarget>
          </View>
        );
      })}
      <TapTarget role="button" label={ADD_PATIENT} style={styles.add} onPress={onAdd}>
        <AppText style={styles.addText}>+ {ADD_PATIENT}</AppText>
      </TapTarget>
    </View>
  );
}

/** The main page's panel: the family's rows over the page, titled "Pacientes en este teléfono". */
export function showPatientsPanel(): Promise<void> {
  return modalStack.show(
    (close) => (
      <View style={styles.panel}>
        <View style={styles.panelTop}>
          <AppText style={styles.title} accessibilityRole="header">
            {PATIENTS_TITLE}
          </AppText>
          <TapTarget role="button" label="Cerrar" onPress={close} style={styles.close}>
            <AppText style={styles.closeMark} allowFontScaling={false}>
              X
            </AppText>
          </TapTarget>
        </View>
        <PatientRows
          onCurrent={close}
          onOpen={(patient) => {
            close();
            return session.switchTo(patient.tag);
          }}
          onExpired={(patient) => {
            close();
            return session.switchTo(patient.tag);
          }}
          onAdd={() => {
            close();
            return session.switchTo(null);
          }}
        />
      </View>
    ),
    { closeOnBack: true, closeOnOutsideTap: true, label: PATIENTS_TITLE },
  );
}

const styles = StyleSheet.create({
  panel: {
    alignSelf: 'center',
    width: '90%',
    maxWidth: 440,
    backgroundColor: Colors.white,
    borderRadius: 8,
    padding: 16,
  },
  panelTop: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  close: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  closeMark: { color: Colors.darkBlue, fontSize: 18, fontWeight: '700' },
  title: { flex: 1, color: Colors.darkBlue, fontSize: 16, fontWeight: '700' },
  rows: { gap: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: Colors.lightGrey,
    backgroundColor: Colors.white,
  },
  rowMarked: { borderColor: Colors.darkBlue, borderWidth: 2 },
  rowMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 48,
    paddingHorizontal: 10,
  },
  rowText: { flex: 1, color: Colors.darkBlue, fontSize: 14 },
  rowTextCurrent: { fontWeight: '700' },
  remove: { minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  add: { minHeight: 48, justifyContent: 'center', paddingHorizontal: 10 },
  addText: { color: Colors.darkBlue, fontSize: 14, fontWeight: '700' },
  patientLine: { color: Colors.darkBlue, fontSize: 15, fontWeight: '700', marginVertical: 6 },
});
