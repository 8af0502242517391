import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoad } from '../../../state/use_loader';
import { LoadOutcomeView } from '../../../widgets/load_outcome';
import { AvailabilityofdoctorAppBloc } from '../../blocs/availabilityofdoctor_app_bloc';
import { ListAppointmentDateTime } from '../widgets/list_appointment_date_time';
import { PickerFailure, PickerLoading, PickerNotice } from '../widgets/picker_parts';

/** Step body: loads the chosen doctor's agenda and shows it as months, days and hours. */
export function DateTimeAppointmentsList({
  step,
  moving = null,
}: {
  step: number;
  /** The oid of the appointment being moved: its own hour is no clash. */
  moving?: number | null;
}): React.ReactElement {
  // one outcome per load carries the blocks and their months together
  const { outcome: state, retry } = useLoad(
    () => new AvailabilityofdoctorAppBloc(),
    (bloc) => bloc.getAvailabilityofdoctorApp(),
  );

  return (
    <LoadOutcomeView
      state={state}
      onRetry={retry}
      loading={<PickerLoading />}
      failure={PickerFailure}
    >
      {({ blocks, months }) =>
        months.length === 0 ? (
          <PickerNotice text="No hay citas disponible" />
        ) : (
          <View style={styles.centre}>
            <ListAppointmentDateTime blocks={blocks} step={step} months={months} moving={moving} />
          </View>
        )
      }
    </LoadOutcomeView>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
