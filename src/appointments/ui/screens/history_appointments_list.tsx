import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import type { Subscription } from 'rxjs';

import type { StreamState } from '../../../platform/streams';
import { Colors } from '../../../widgets/colors';
import { FooterMenu } from '../../../widgets/footer_menu';
import { Header } from '../../../widgets/header';
import { StatusBarStrip } from '../../../widgets/status_bar_strip';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { HistoryAppBloc } from '../../blocs/history_app_bloc';
import type { PendingAppModel } from '../../models/pending_app_model';
import { ListAppointmentHistory } from '../widgets/list_appointment_history';

type State = { history: StreamState<PendingAppModel[]> };

/** The patient's past appointments. */
export class HistoryAppointmentsList extends React.Component<object, State> {
  /** The screen's loader: made with the screen, closed when it goes away. */
  readonly historyAppBlob = new HistoryAppBloc();
  private subscription: Subscription | null = null;
  state: State = { history: { hasValue: false } };

  componentDidMount(): void {
    // subscribed before the load starts: the stream does not replay
    this.subscription = this.historyAppBlob.historyActive.subscribe((value) =>
      this.setState({ history: { hasValue: true, value } }),
    );
    void this.historyAppBlob.getHistoryApp();
  }

  componentWillUnmount(): void {
    this.subscription?.unsubscribe();
    this.historyAppBlob.close();
  }

  render(): React.ReactElement {
    return <HistoryPage history={this.state.history} />;
  }
}

function HistoryPage({ history }: State): React.ReactElement {
  const { height } = useWindowDimensions();
  return (
    <View style={styles.page} testID="HistoryAppointmentsList">
      <StatusBarStrip color={Colors.darkBlue} />
      <Header kind={5} color={Colors.darkBlue} />
      <View style={[styles.body, { paddingTop: height * 0.01 }]}>
        {history.hasValue ? (
          <ListAppointmentHistory list={history.value} />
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
