import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PendingAppModel } from '../appointments/models/pending_app_model';
import { CardAppointment } from '../appointments/ui/widgets/card_appointment';
import type { LoadOutcome } from '../state/loader';
import type { AppNavigation } from '../state/navigation';
import type { StreamState } from '../state/use_loader';
import { useWindowDimensions } from '../widgets/app_column';
import { AppText } from '../widgets/app_text';
import { Colors } from '../widgets/colors';
import { LoadOutcomeView } from '../widgets/load_outcome';
import { LoadingDialog } from '../widgets/loading_dialog_page';
import { PendingCarousel, type CarouselController } from '../widgets/pending_carousel';
import { TapTarget } from '../widgets/tap_target';
import { touchTarget } from '../widgets/touch_target';

/** The dots' row: 48-high areas drawn 9 into the carousel and the title below. */
const DOTS_HEIGHT = 48 - 2 * 9;

/** What a screen reader and a finger pass by while it only holds a place. */
const unseen = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  pointerEvents: 'none',
} as const;

/** The pending appointments' section: its title, the carousel and its dots, or the outcome. */
export function MainPageAppointments({
  navigation,
  state,
  pending,
  retry,
  short,
}: {
  navigation: AppNavigation;
  state: StreamState<LoadOutcome<PendingAppModel[]>>;
  /** What the outcome gives to draw: the answer, the kept list, or none. */
  pending: readonly PendingAppModel[];
  retry: () => void;
  short: boolean;
}): React.ReactElement {
  const { height } = useWindowDimensions();
  const [currentIndex, setCurrentIndex] = useState(0);
  const carousel = useRef<CarouselController>(null);
  const pendingFlag = pending.length > 0;
  const carouselHeight = height * 0.22;
  return (
    <>
      {pendingFlag && (
        <View style={[styles.titleRow, short && styles.tight]}>
          <AppText style={[styles.sectionTitle, short && styles.tight]} accessibilityRole="header">
            Citas Pendientes
          </AppText>
          <TapTarget
            role="link"
            label="+ Ver más"
            onPress={() => navigation.push('PendingAppointmentsList')}
            style={[touchTarget, styles.moreArea]}
          >
            <AppText style={styles.more}>+ Ver más</AppText>
          </TapTarget>
        </View>
      )}
      {!state.hasValue && (
        // while the list loads, the title row's place is kept, with nothing in it to read or
        // tap: nothing below moves when the list comes
        <View style={[styles.titleRow, short && styles.tight]} {...unseen}>
          <AppText style={[styles.sectionTitle, short && styles.tight]}>{'\u00a0'}</AppText>
          <View style={[touchTarget, styles.moreArea]} />
        </View>
      )}

      <LoadOutcomeView
        state={state}
        onRetry={retry}
        loading={
          // the carousel's and the dots' place
          <View style={{ height: carouselHeight + DOTS_HEIGHT, justifyContent: 'center' }}>
            <LoadingDialog />
          </View>
        }
      >
        {() =>
          !pendingFlag ? (
            // in the carousel's place, so the page says why it holds none; the booking buttons
            // below are the way on
            <View
              style={[styles.none, { minHeight: carouselHeight + DOTS_HEIGHT }]}
              testID="no_pending_appointments"
            >
              <AppText style={styles.noneText}>No tiene citas pendientes.</AppText>
            </View>
          ) : (
            <>
              <PendingCarousel
                items={pending}
                height={carouselHeight}
                controllerRef={carousel}
                onPageChanged={setCurrentIndex}
                renderItem={(item, _index, pageWidth) => (
                  <View style={styles.carouselPage}>
                    <CardAppointment
                      color={Colors.darkBlue}
                      title="Próxima cita"
                      dateText={item.FechaConvertida}
                      timeText={`${item.HoraInicio} - ${item.HoraFin}`}
                      doctorName={item.GMENOMCOM}
                      specialty={item.GEEDESCRI}
                      width={pageWidth - 10}
                      minHeight={carouselHeight}
                      onPress={() =>
                        navigation.push('DetailPendingApp', { appointment: item.toJson() })
                      }
                    />
                  </View>
                )}
              />
              <View style={styles.dots}>
                {pending.map((item, i) => (
                  <TapTarget
                    key={`${item.oid ?? 'x'}-${i}`}
                    role="button"
                    label={`Cita ${i + 1} de ${pending.length}`}
                    accessibilityState={{ selected: i === currentIndex }}
                    onPress={() => carousel.current?.animateToPage(i)}
                    testID={i === currentIndex ? 'carousel_dot_current' : 'carousel_dot'}
                    style={touchTarget}
                  >
                    {/* the drawn dot; the finger gets the area around it */}
                    <View
                      testID="carousel_dot_mark"
                      style={[styles.dot, i === currentIndex ? styles.dotCurrent : styles.dotOther]}
                    />
                  </TapTarget>
                ))}
              </View>
            </>
          )
        }
      </LoadOutcomeView>
    </>
  );
}

const styles = StyleSheet.create({
  tight: { marginBottom: 4 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: 8,
  },
  sectionTitle: { color: Colors.darkBlue, fontSize: 16, fontWeight: '700', marginBottom: 10 },
  more: { color: Colors.darkBlue, fontSize: 14, fontWeight: '700' },
  moreArea: { alignItems: 'flex-end', marginVertical: -12 },
  carouselPage: { paddingRight: 10 },
  none: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.dotGrey,
    backgroundColor: Colors.white,
  },
  noneText: { color: Colors.darkBlue, fontSize: 15, fontWeight: '700', textAlign: 'center' },
  // the dots' areas touch; the drawn dots keep their look
  dots: { flexDirection: 'row', justifyContent: 'center', marginVertical: -9 },
  dot: { height: 9, borderRadius: 4, marginHorizontal: 2 },
  dotCurrent: { width: 30, backgroundColor: Colors.darkBlue },
  dotOther: { width: 9, backgroundColor: Colors.dotGrey },
});
