/*
 * Ties the doctor load to its picker: useLoad creates the bloc and starts the request,
 * LoadOutcomeView turns the outcome into a view, and the doctors go on to the list with the step
 * number.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../../../state/use_loader';
import { LoadOutcomeView } from '../../../widgets/load_outcome';
import { DoctorAppBloc } from '../../blocs/doctor_app_bloc';
import { ListAppointmentDoctor } from '../widgets/list_appointment_doctor';
import { PickerFailure, PickerLoading } from '../widgets/picker_parts';

/** Step body: loads the doctors of the chosen office and shows them once they are here. */
export function DoctorAppointmentsList({ step }: { step: number }): React.ReactElement {
  // No office is passed to the request, so it must have been chosen before this body mounts.
  const { outcome: doctors, retry } = useLoad(
    () => new DoctorAppBloc(),
    (bloc) => bloc.getDoctorsApp(),
  );

  // An empty result gets no notice here; it reaches ListAppointmentDoctor as an empty list.
  return (
    <LoadOutcomeView
      state={doctors}
      onRetry={retry}
      loading={<PickerLoading />}
      failure={PickerFailure}
    >
      {(value) => (
        <View style={styles.centre}>
          <ListAppointmentDoctor doctors={value} step={step} />
        </View>
      )}
    </LoadOutcomeView>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
