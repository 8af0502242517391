import React from 'react';
import { StyleSheet, View } from 'react-native';
import { combineLatest } from 'rxjs';

import { useLoader } from '../../../state/use_loader';
import { AvailabilityofdoctorAppBloc } from '../../blocs/availabilityofdoctor_app_bloc';
import { ListAppointmentDateTime } from '../widgets/list_appointment_date_time';
import { PickerLoading, PickerNotice } from '../widgets/picker_parts';

/** Step body: loads the chosen doctor's agenda and shows it as months, days and hours. */
export function DateTimeAppointmentsList({ step }: { step: number }): React.ReactElement {
  // a load pushes the blocks, then their months: the agenda shows once both are here
  const { state } = useLoader(() => new AvailabilityofdoctorAppBloc(), {
    stream: (bloc) => combineLatest([bloc.availabilityofdoctorActive, bloc.mesesDisponibles]),
    load: (bloc) => bloc.getAvailabilityofdoctorApp(),
    close: (bloc) => bloc.dispose(),
  });

  if (!state.hasValue) return <PickerLoading />;
  const [blocks, months] = state.value;
  if (months.length === 0) return <PickerNotice text="No hay citas disponible" />;
  return (
    <View style={styles.centre}>
      <ListAppointmentDateTime blocks={blocks} step={step} months={months} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
