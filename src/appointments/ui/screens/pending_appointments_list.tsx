/*
 * Has the loader hook build a bloc and fetch the pending appointments, then hands the outcome and
 * its retry callback to the shared appointment page. The page gets the list as a render function,
 * so it decides when to draw it.
 */
import React from 'react';

import { AppointmentListPage } from './appointment_list_page';
import { useLoad } from '../../../state/use_loader';
import { PendingAppBloc } from '../../blocs/pending_app_bloc';
import { PENDING_APPS_HEADER } from '../../header_pending_app';
import { ListAppointmentPending } from '../widgets/list_appointment_pending';

/** Every pending appointment of the patient. */
export function PendingAppointmentsList(): React.ReactElement {
  const { outcome: state, retry } = useLoad(
    () => new PendingAppBloc(),
    (bloc) => bloc.getPendingApp(),
  );
  return (
    <AppointmentListPage
      testID="PendingAppointmentsList"
      header={PENDING_APPS_HEADER}
      appointments={state}
      onRetry={retry}
      list={(list) => <ListAppointmentPending list={list} />}
    />
  );
}
