/*
 * Runs the office load and hands its result to the picker. The outcome from useLoad decides what
 * LoadOutcomeView shows, and step passes through untouched to the list.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../../../state/use_loader';
import { LoadOutcomeView } from '../../../widgets/load_outcome';
import { OfficesAppBloc } from '../../blocs/offices_app_bloc';
import { ListAppointmentOffices } from '../widgets/list_appointment_offices';
import { PickerFailure, PickerLoading } from '../widgets/picker_parts';

/** Step body: loads the offices of the chosen specialty and shows them once they are here. */
export function EntityAppointmentsList({ step }: { step: number }): React.ReactElement {
  // getOfficesApp gets no specialty from here, so that choice has to be in place before the wizard
  // shows this body.
  const { outcome: offices, retry } = useLoad(
    () => new OfficesAppBloc(),
    (bloc) => bloc.getOfficesApp(),
  );

  // Loading and failure use the shared picker views, so this step waits and fails like the others.
  // No offices at all still counts as a value and goes to the list.
  return (
    <LoadOutcomeView
      state={offices}
      onRetry={retry}
      loading={<PickerLoading />}
      failure={PickerFailure}
    >
      {(value) => (
        <View style={styles.centre}>
          <ListAppointmentOffices offices={value} step={step} />
        </View>
      )}
    </LoadOutcomeView>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
