import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';

import type { RootStackParamList } from '../../../routes';
import { useAfterFirstFrame } from '../../../widgets/after_first_frame';
import { Colors } from '../../../widgets/colors';
import { Header } from '../../../widgets/header';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { ScreenFrame } from '../../../widgets/screen_frame';
import { PENDING_APPS_HEADER } from '../../header_pending_app';
import { useKeptAppointment } from '../../kept_detail';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailPendingApp'>;
type BodyModule = typeof import('./detail_pending_body');

/** The body, whose code (the card, calendar, directions, cancellation) runs when first drawn. */
function DetailBody(props: React.ComponentProps<BodyModule['DetailPendingBody']>) {
  /* eslint-disable-next-line @typescript-eslint/no-require-imports -- a require here runs when called */
  const body = require('./detail_pending_body') as BodyModule;
  return body.DetailPendingBody(props);
}

/**
 * One pending appointment in detail, with the way to cancel it. The tap that opens it is
 * answered by the frame (status band, header); the body and the footer menu come in the next one.
 */
export function DetailPendingApp({ route }: Props): React.ReactElement {
  const bodyShown = useAfterFirstFrame();
  useKeptAppointment(route.params);
  const { appointment } = route.params;
  return (
    <ScreenFrame
      testID="DetailPendingApp"
      statusBarColor={Colors.darkBlue}
      header={<Header kind={PENDING_APPS_HEADER} color={Colors.darkBlue} />}
    >
      {bodyShown && appointment !== undefined ? (
        <DetailBody appointment={appointment} />
      ) : (
        <LoadingDialog />
      )}
    </ScreenFrame>
  );
}
