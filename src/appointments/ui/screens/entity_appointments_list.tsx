import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStream } from '../../../platform/streams';
import { OfficesAppBloc } from '../../blocs/offices_app_bloc';
import { ListAppointmentOffices } from '../widgets/list_appointment_offices';
import { PickerLoading } from '../widgets/picker_parts';

/** Step body: loads the offices of the chosen specialty and shows them once they are here. */
export function EntityAppointmentsList({ step }: { step: number }): React.ReactElement {
  const [officesAppBloc] = useState(() => new OfficesAppBloc());
  // subscribed before the load starts, so its one list is not missed
  const offices = useStream(officesAppBloc.officesActive);
  useEffect(() => {
    void officesAppBloc.getOfficesApp();
    return () => officesAppBloc.dispose();
  }, [officesAppBloc]);

  if (!offices.hasValue) return <PickerLoading />;
  return (
    <View style={styles.centre}>
      <ListAppointmentOffices offices={offices.value} step={step} />
    </View>
  );
}

const styles = StyleSheet.create({ centre: { width: '100%', alignItems: 'center' } });
