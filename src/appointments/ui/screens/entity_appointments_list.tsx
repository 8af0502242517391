import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useLoader } from '../../../state/use_loader';
import { OfficesAppBloc } from '../../blocs/offices_app_bloc';
import { ListAppointmentOffices } from '../widgets/list_appointment_offices';
import { PickerLoading } from '../widgets/picker_parts';

/** Step body: loads the offices of the chosen specialty and shows them once they are here. */
export function EntityAppointmentsList({ step }: { step: number }): React.ReactElement {
  const { state: offices } = useLoader(() => new OfficesAppBloc(), {
    stream: (bloc) => bloc.officesActive,
    load: (bloc) => bloc.getOfficesApp(),
    close: (bloc) => bloc.dispose(),
  });

  if (!offices.hasValue) return <PickerLoading />;
  return (
    <View style={styles.centre}>
      <ListAppointmentOffices offices={offices.value} step={step} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
