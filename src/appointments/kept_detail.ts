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
 * A detail brought back by a reload of the page keeps only its appointment's oid: the pending
 * list decides, the server's or, without an answer, the last one kept (sealed on the device).
 * Found, the detail shows it as it is now; gone (cancelled or moved elsewhere), or not known at
 * all, the patient lands on the main page, told so when the server said it.
 */
export function useKeptAppointment(params: {
  appointment?: PendingAppParams;
  keptOid?: number;
}): void {
  const navigation = useAppNavigation();
  const oid = params.appointment === undefined ? params.keptOid : undefined;
  useEffect(() => {
    if (oid === undefined) return undefined;
    const bloc = new PendingAppBloc();
    let told = false;
    const subscription = bloc.outcomes.subscribe((outcome) => {
      // the first outcome decides
      if (told) return;
      told = true;
      const list = outcome.kind === 'answered' ? outcome.value : (outcome.kept?.value ?? []);
      const now = list.find((appointment) => appointment.oid === oid);
      if (now !== undefined) {
        navigation.setParams({ appointment: now.toJson() });
        return;
      }
      if (outcome.kind === 'answered') MessageBar.showOnNextScreen(KeptDetailTexts.gone);
      void navigationService.navigateToReplacement();
    });
    void bloc.getPendingApp();
    return () => {
      subscription.unsubscribe();
      bloc.close();
    };
  }, [oid, navigation]);
}
