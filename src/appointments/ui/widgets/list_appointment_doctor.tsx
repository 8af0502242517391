import React, { useState } from 'react';
import { Image, StyleSheet, View, type TextStyle } from 'react-native';

import { cardLook, chosenState, SearchableList } from './picker_parts';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText, linesAtStandardSize } from '../../../widgets/app_text';
import { Colors, DARK_TEXT } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tap_target';
import { bookingStore } from '../../booking_keys';
import type { DoctorAppModel } from '../../models/doctor_app_model';
import { specialtyLabel } from '../../specialty';

const DOCTOR = require('../../../../assets/icon/doctor-icon.png');

type Props = { doctors: readonly DoctorAppModel[]; step: number };

const nameOf = (doctor: DoctorAppModel) => doctor.GMENOMCOM;

/** The choice stored earlier in this wizard run, and the texts every card repeats. */
function _doctorSelect(): { selectedOid: number; officeName: string; label: string } {
  return {
    selectedOid: bookingStore.doctorId() ?? 0,
    officeName: bookingStore.officeName() ?? '',
    label: specialtyLabel(bookingStore.activity()),
  };
}

/** One line of a doctor card, cut with an ellipsis. */
/** A line narrower than this (a window under 320 wide) cannot hold a doctor's name. */
const NARROW_LINE = 190;

function _buildText(
  text: string,
  width: number,
  style: Pick<TextStyle, 'fontWeight' | 'fontSize'>,
): React.ReactElement {
  // where one line cannot hold a name (a very narrow or zoomed window), it wraps between words
  const lines = width < NARROW_LINE ? undefined : linesAtStandardSize(1);
  return (
    <AppText
      numberOfLines={lines}
      ellipsizeMode="tail"
      style={[styles.text, { maxWidth: width }, style]}
    >
      {text}
    </AppText>
  );
}

/** The doctors of the chosen office, searchable; a tap stores the chosen doctor. */
export function ListAppointmentDoctor({ doctors, step }: Props): React.ReactElement {
  const { width } = useWindowDimensions();
  const [start] = useState(_doctorSelect);
  const [selectedOid, setSelectedOid] = useState(start.selectedOid);
  const { officeName, label } = start;

  // a new doctor forgets any day, hour and slot chosen for the previous one
  const choose = async (doctor: DoctorAppModel) => {
    setSelectedOid(doctor.OID);
    // removed and stored before any write is awaited, so the step check never sees half of it
    await Promise.all([
      bookingStore.removeSlot(),
      bookingStore.setDoctorId(doctor.OID),
      bookingStore.setEntityName(doctor.GMENOMCOM),
    ]);
  };

  const lineWidth = (0.9 * width) / 1.45;
  const headquarterAppointments = (doctor: DoctorAppModel) => {
    const chosen = doctor.OID === selectedOid;
    return (
      <TapTarget
        key={doctor.OID}
        role="button"
        label={`Dr. ${doctor.GMENOMCOM}`}
        {...chosenState(chosen)}
        onPress={() => choose(doctor)}
        style={[styles.card, chosen ? [cardLook.chosen, styles.chosenBorder] : cardLook.idle]}
      >
        <View style={[styles.avatar, lineWidth < NARROW_LINE && styles.avatarSmall]}>
          <Image source={DOCTOR} style={styles.avatarImage} accessible={false} />
        </View>
        <View style={styles.texts}>
          {_buildText(`Dr. ${doctor.GMENOMCOM}`, lineWidth, { fontWeight: '700', fontSize: 13 })}
          {_buildText(label, lineWidth, { fontSize: 12 })}
          {_buildText(officeName, lineWidth, { fontSize: 12 })}
        </View>
      </TapTarget>
    );
  };

  return (
    <SearchableList
      testID="list_appointment_doctor"
      step={step}
      title="Escoge al especialista que te atenderá"
      hint="Buscar especialista"
      items={doctors}
      nameOf={nameOf}
      card={headquarterAppointments}
    />
  );
}

const styles = StyleSheet.create({
  card: {
    minHeight: 86,
    borderRadius: 10,
    borderWidth: 1,
    paddingHorizontal: 12,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  chosenBorder: { borderWidth: 2 },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    overflow: 'hidden',
    backgroundColor: Colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarSmall: { width: 36, height: 36, borderRadius: 18 },
  avatarImage: { width: '100%', height: '100%' },
  texts: { marginLeft: 12, flexShrink: 1, flexGrow: 1 },
  text: { color: DARK_TEXT },
});
