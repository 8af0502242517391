/*
 * Puts the state of one load on a full screen, with the frame and dark blue header outside and
 * LoadOutcomeView inside. The caller runs the load and passes its latest state with onRetry, so
 * this page keeps no data of its own and changes only through new props and the window size. A
 * loaded value goes through the child function to the caller's list, which builds the rows.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { LoadOutcome } from '../../../state/loader';
import type { StreamState } from '../../../state/use_loader';
import { useWindowDimensions } from '../../../widgets/app_column';
import { Colors } from '../../../widgets/colors';
import { Header, type HeaderKind } from '../../../widgets/header';
import { LoadOutcomeView } from '../../../widgets/load_outcome';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { ScreenFrame } from '../../../widgets/screen_frame';
import type { PendingAppModel } from '../../models/pending_app_model';

type Props = {
  testID: string;
  header: HeaderKind;
  appointments: StreamState<LoadOutcome<PendingAppModel[]>>;
  onRetry: () => void;
  /**
   * Called as a plain function during rendering, not mounted as a component, so hooks belong in
   * the component it returns.
   */
  list: (appointments: PendingAppModel[]) => React.ReactElement;
};

/**
 * A list of appointments under its header; the loading indicator until the list is here, the
 * last known list under its banner or what happened when the load did not answer.
 */
export function AppointmentListPage({
  testID,
  header,
  appointments,
  onRetry,
  list,
}: Props): React.ReactElement {
  // Both measures follow the height: at 800 the body's top padding is 8 and the loading box is 80
  // high.
  const { height } = useWindowDimensions();
  return (
    <ScreenFrame
      testID={testID}
      statusBarColor={Colors.darkBlue}
      header={<Header kind={header} color={Colors.darkBlue} />}
    >
      <View style={[styles.body, { paddingTop: height * 0.01 }]}>
        <LoadOutcomeView
          state={appointments}
          onRetry={onRetry}
          loading={
            <View style={{ height: height * 0.1 }}>
              <LoadingDialog />
            </View>
          }
        >
          {(value) => list(value)}
        </LoadOutcomeView>
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
