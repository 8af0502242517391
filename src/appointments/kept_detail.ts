import { useEffect } from 'react';

import { navigationService } from '../navigation_service';
import type { PendingAppParams } from '../routes';
import { PendingAppBloc } from './blocs/pending_app_bloc';
import { useAppNavigation } from '../state/navigation';
import { MessageBar } from '../widgets/message_bar';

export const KeptDetailTexts = {
  gone: 'La cita que estaba consultando ya no está pendiente.',
} as const;

/**
 * A detail brought back by a reload of the page shows the appointment as it was kept; the
 * pending list the server has now decides: gone (cancelled or moved elsewhere), the patient is
 * told so on the main page; changed, the detail shows it as it is. Without an answer the kept
 * one stays, as any list's last known answer does.
 */
export function useKeptDetailCheck(params: {
  appointment: PendingAppParams;
  kept?: boolean;
}): void {
  const navigation = useAppNavigation();
  const kept = params.kept === true;
  const oid = params.appointment.oid;
  useEffect(() => {
    if (!kept) return undefined;
    const bloc = new PendingAppBloc();
    let told = false;
    const subscription = bloc.outcomes.subscribe((outcome) => {
      // the first outcome decides
      if (told) return;
      told = true;
      if (outcome.kind !== 'answered') return;
      const now = outcome.value.find((appointment) => appointment.oid === oid);
      if (now !== undefined) {
        navigation.setParams({ appointment: now.toJson(), kept: false });
        return;
      }
      MessageBar.showOnNextScreen(KeptDetailTexts.gone);
      void navigationService.navigateToReplacement();
    });
    void bloc.getPendingApp();
    return () => {
      subscription.unsubscribe();
      bloc.close();
    };
  }, [kept, oid, navigation]);
}
