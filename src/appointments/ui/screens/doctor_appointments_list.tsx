import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '../../../platform/streams';
import { DoctorAppBloc } from '../../blocs/doctor_app_bloc';
import { ListAppointmentDoctor } from '../widgets/list_appointment_doctor';
import { PickerLoading } from '../widgets/picker_parts';

/** Step body: loads the doctors of the chosen office and shows them once they are here. */
export function DoctorAppointmentsList({ step }: { step: number }): React.ReactElement {
  const [doctorAppBloc] = useState(() => new DoctorAppBloc());
  // subscribed before the load starts, so its one list is not missed
  const doctors = useStream(doctorAppBloc.doctorsActive);
  useEffect(() => {
    void doctorAppBloc.getDoctorsApp();
    return () => doctorAppBloc.dispose();
  }, [doctorAppBloc]);

  if (!doctors.hasValue) return <PickerLoading />;
  return (
    <View style={styles.centre}>
      <ListAppointmentDoctor doctors={doctors.value} step={step} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
