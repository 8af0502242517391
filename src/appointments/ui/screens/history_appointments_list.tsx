/*
 * Connects the history load to the shared appointment page, which draws the frame, the waiting and
 * the failure; only the loader, the header and the rows are chosen here.
 */
import React from 'react';

import { AppointmentListPage } from './appointment_list_page';
import { useLoad } from '../../../state/use_loader';
import { HistoryAppBloc } from '../../blocs/history_app_bloc';
import { HISTORY_HEADER } from '../../header_pending_app';
import { ListAppointmentHistory } from '../widgets/list_appointment_history';

/** The patient's past appointments. */
export function HistoryAppointmentsList(): React.ReactElement {
  // the screen's loader: made with the screen, closed when it goes away
  const { outcome: history, retry } = useLoad(
    () => new HistoryAppBloc(),
    (historyAppBlob) => historyAppBlob.getHistoryApp(),
  );
  // The page calls the list function with the loaded appointments, so ListAppointmentHistory needs
  // no loading state of its own.
  return (
    <AppointmentListPage
      testID="HistoryAppointmentsList"
      header={HISTORY_HEADER}
      appointments={history}
      onRetry={retry}
      list={(list) => <ListAppointmentHistory list={list} />}
    />
  );
}
