/*
 * Shows one pending appointment as a scrolling card and offers what can be done with it: cancel,
 * reschedule, add to the calendar, get directions or look for sooner hours. The appointment
 * arrives as plain JSON, is turned into a model for display, and goes back to JSON when
 * rescheduling pushes the wizard. The actions that need the appointment's identity depend on its
 * oid being present.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '../../../state/navigation';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { PendingAppModel, type PendingAppJson } from '../../models/pending_app_model';
import { AddToCalendarButton } from '../widgets/add_to_calendar_button';
import { CardDetailPendingApp } from '../widgets/card_detail_pendding_appointment';
import { DetailActionButton } from '../widgets/detail_action_button';
import { DirectionsButton } from '../widgets/directions_button';
import { SoonerHoursSection } from '../widgets/sooner_hours_section';

/**
 * Plain JSON and not the model, because it comes straight from the route's params.
 */
type Props = { appointment: PendingAppJson };

/** The detail's body: the appointment's card with the ways to cancel, move and reach it. */
export function DetailPendingBody({ appointment: json }: Props): React.ReactElement {
  // The detail screen calls this component as an ordinary function, so these hooks run as part of
  // its caller. They must stay unconditional and in the same order.
  const { width, height } = useWindowDimensions();
  const navigation = useAppNavigation();
  const appointment = PendingAppModel.fromJson(json);
  // the wizard on this appointment's office and doctor; it cancels this one only on confirming
  const reschedule = async () => {
    // a second tap lands after the wizard already covers this screen
    if (navigation.isFocused()) navigation.push('NewAppointment', { moving: appointment.toJson() });
  };
  // Without an oid neither Reprogramar nor the sooner hours are offered, as both need to say which
  // appointment they mean; calendar and directions remain. The top padding is 3% of the height, so
  // 800 gives 24.
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={[styles.content, { paddingTop: height * 0.03 }]}
    >
      <AppText style={styles.title} accessibilityRole="header">
        Próxima cita
      </AppText>
      <CardDetailPendingApp
        doctorName={appointment.GMENOMCOM}
        serviceName={appointment.CMANOMBRE ?? ''}
        officeName={appointment.ACANOMBRE ?? ''}
        dateText={appointment.FechaConvertida}
        timeText={appointment.timeText}
        appId={appointment.oid}
        besideCancel={
          appointment.oid === null
            ? undefined
            : (w) => (
                <DetailActionButton
                  label="Reprogramar"
                  icon="access-time"
                  run={reschedule}
                  width={w}
                  style={styles.reschedule}
                />
              )
        }
        actions={
          <View style={[styles.actions, { width: (width * 0.9) / 1.1 }]}>
            <AddToCalendarButton appointment={appointment} style={styles.action} />
            <DirectionsButton officeName={appointment.ACANOMBRE ?? ''} style={styles.action} />
          </View>
        }
      />
      {appointment.oid !== null && <SoonerHoursSection appointment={appointment} />}
    </ScrollView>
  );
}

/**
 * The row of actions is nine tenths of the width divided by 1.1: a width of 440 gives 360, enough
 * for two bases of 150 and the gap of 10, and flexGrow shares out the remaining 50.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 10 },
  // side by side while both labels fit; one above the other in a large font
  actions: { alignSelf: 'center', flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 20 },
  action: { flexGrow: 1, flexBasis: 150 },
  reschedule: { flexGrow: 1, marginVertical: 20 },
  title: { color: Colors.darkBlue, fontWeight: '700', fontSize: 17, marginBottom: 20 },
});
