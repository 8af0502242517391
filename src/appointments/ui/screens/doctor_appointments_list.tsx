import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../../state/use_loader';
import { DoctorAppBloc } from '../../blocs/doctor_app_bloc';
import { ListAppointmentDoctor } from '../widgets/list_appointment_doctor';
import { PickerLoading } from '../widgets/picker_parts';

/** Step body: loads the doctors of the chosen office and shows them once they are here. */
export function DoctorAppointmentsList({ step }: { step: number }): React.ReactElement {
  const { state: doctors } = useLoader(() => new DoctorAppBloc(), {
    stream: (bloc) => bloc.doctorsActive,
    load: (bloc) => bloc.getDoctorsApp(),
    close: (bloc) => bloc.dispose(),
  });

  if (!doctors.hasValue) return <PickerLoading />;
  return (
    <View style={styles.centre}>
      <ListAppointmentDoctor doctors={doctors.value} step={step} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
