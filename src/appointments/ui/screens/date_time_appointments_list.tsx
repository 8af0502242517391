import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '../../../platform/streams';
import { AvailabilityofdoctorAppBloc } from '../../blocs/availabilityofdoctor_app_bloc';
import { ListAppointmentDateTime } from '../widgets/list_appointment_date_time';
import { PickerLoading, PickerNotice } from '../widgets/picker_parts';

/** Step body: loads the chosen doctor's agenda and shows it as months, days and hours. */
export function DateTimeAppointmentsList({ step }: { step: number }): React.ReactElement {
  const [availabilityofdoctorAppBloc] = useState(() => new AvailabilityofdoctorAppBloc());
  // subscribed before the load starts, so its one list is not missed
  const blocks = useStream(availabilityofdoctorAppBloc.availabilityofdoctorActive);
  const months = useStream(availabilityofdoctorAppBloc.mesesDisponibles);
  useEffect(() => {
    void availabilityofdoctorAppBloc.getAvailabilityofdoctorApp();
    return () => availabilityofdoctorAppBloc.dispose();
  }, [availabilityofdoctorAppBloc]);

  if (!blocks.hasValue || !months.hasValue) return <PickerLoading />;
  if (months.value.length === 0) return <PickerNotice text="No hay citas disponible" />;
  return (
    <View style={styles.centre}>
      <ListAppointmentDateTime blocks={blocks.value} step={step} months={months.value} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
