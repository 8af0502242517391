import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Colors } from '../../../widgets/colors';
import { FooterMenu } from '../../../widgets/footer_menu';
import { Header } from '../../../widgets/header';
import { StatusBarStrip } from '../../../widgets/status_bar_strip';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { PendingAppBloc } from '../../blocs/pending_app_bloc';
import { useLoadedList } from '../use_loaded_list';
import { ListAppointmentPending } from '../widgets/list_appointment_pending';

/** Every pending appointment of the patient. */
export function PendingAppointmentsList(): React.ReactElement {
  const { height } = useWindowDimensions();
  const { state } = useLoadedList(
    () => new PendingAppBloc(),
    (bloc) => bloc.pendingActive,
    (bloc) => bloc.getPendingApp(),
  );
  return (
    <View style={styles.page} testID="PendingAppointmentsList">
      <StatusBarStrip color={Colors.darkBlue} />
      <Header kind={3} color={Colors.darkBlue} />
      <View style={[styles.body, { paddingTop: height * 0.01 }]}>
        {state.hasValue ? (
          <ListAppointmentPending list={state.value} />
        ) : (
          <View style={{ height: height * 0.1 }}>
            <LoadingDialog />
          </View>
        )}
      </View>
      <FooterMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});
