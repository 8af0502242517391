import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DetailActionButton } from './detail_action_button';
import { updateGraphQLClient } from '../../../client';
import { log } from '../../../platform/log';
import type { ChosenHour } from '../../../routes';
import { currentSession, isCurrentSession } from '../../../session_identity';
import { connected } from '../../../state/loader';
import { useAppNavigation } from '../../../state/navigation';
import { SharedTexts } from '../../../texts';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { LoadingDialog } from '../../../widgets/loading_dialog_page';
import { TapTarget } from '../../../widgets/tap_target';
import { bookingRepositories } from '../../blocs/booking_ports';
import {
  findSoonerHours,
  soonerLabel,
  SoonerTexts,
  type SoonerOutcome,
} from '../../blocs/sooner_hours';
import type { PendingAppModel } from '../../models/pending_app_model';

/** The search, through the same repositories a move uses. */
async function search(appointment: PendingAppModel): Promise<SoonerOutcome> {
  try {
    const repositories = bookingRepositories(await updateGraphQLClient(true));
    const orNull = <T,>(request: Promise<T>) => request.catch(() => null);
    return await findSoonerHours(
      appointment,
      {
        connected,
        offices: (activity) => orNull(repositories.offices.getOfficesAppGraphQL(activity)),
        doctors: (activity, office) =>
          orNull(repositories.doctors.getDoctorsAppGraphQL(activity, String(office))),
        agenda: (doctor, office, activity) =>
          orNull(
            repositories.availability.getAvailabilityofdoctorAppGraphQL(
              doctor,
              office,
              Number(activity),
            ),
          ),
      },
      new Date(),
    );
  } catch {
    log('Sooner hours not found');
    return { kind: 'failed' };
  }
}

type State = { readonly kind: 'idle' | 'searching' } | SoonerOutcome;

/**
 * "Buscar una hora más pronto" on a pending appointment's detail: the earlier free hours, each of
 * which opens the move's confirmation.
 */
export function SoonerHoursSection({
  appointment,
}: {
  appointment: PendingAppModel;
}): React.ReactElement {
  const navigation = useAppNavigation();
  const [state, setState] = useState<State>({ kind: 'idle' });
  const run = async () => {
    const owner = currentSession();
    setState({ kind: 'searching' });
    const outcome = await search(appointment);
    // a search of a session over since gives nothing to anyone
    if (isCurrentSession(owner)) setState(outcome);
  };
  const choose = (hour: ChosenHour) => {
    if (navigation.isFocused()) {
      navigation.push('NewAppointment', { moving: appointment.toJson(), chosen: hour });
    }
  };
  return (
    <View style={styles.section} testID="sooner_hours">
      <DetailActionButton
        label={SoonerTexts.search}
        icon="search"
        run={run}
        style={styles.search}
      />
      {state.kind === 'searching' && (
        <View style={styles.waiting}>
          <LoadingDialog />
          <AppText style={styles.note}>{SoonerTexts.searching}</AppText>
        </View>
      )}
      {state.kind === 'none' && <AppText style={styles.note}>{SoonerTexts.none}</AppText>}
      {state.kind === 'offline' && <AppText style={styles.note}>{SharedTexts.offline}</AppText>}
      {state.kind === 'failed' && <AppText style={styles.note}>{SoonerTexts.failed}</AppText>}
      {state.kind === 'found' &&
        state.hours.map((hour) => {
          const label = soonerLabel(hour);
          return (
            <TapTarget
              key={hour.slotId}
              role="button"
              label={label}
              onPress={() => choose(hour)}
              style={styles.hour}
            >
              <AppText style={styles.hourText}>{label}</AppText>
            </TapTarget>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '90%', alignSelf: 'center', marginTop: 16, gap: 8 },
  search: { alignSelf: 'stretch' },
  waiting: { alignItems: 'center', gap: 6 },
  note: { color: Colors.darkBlue, fontSize: 14, textAlign: 'center' },
  hour: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.white,
  },
  hourText: { color: Colors.darkBlue, fontSize: 14, fontWeight: '700' },
});
