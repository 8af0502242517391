import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { log } from '../platform/log';
import { callNumber } from '../platform/phone_caller';
import { settings } from '../settings';
import { useWindowDimensions } from './app_column';
import { AppText } from './app_text';
import { Colors, shade } from './colors';
import { lazyComponent } from './lazy_component';
import { TapTarget } from './tap_target';
import { touchTarget } from './touch_target';
import { useEscapeKey } from '../platform/keys';
import { lazyModule } from '../platform/lazy_module';

const AMBULANCE = require('../../assets/icon/Ambulance.png');
/**
 * This picture is on the cancel icon, and the next one on the icon that dials.
 */
const CLOSE_CALL = require('../../assets/icon/Ambulance_close_call.png');
const OPEN_CALL = require('../../assets/icon/Ambulance_open_call.png');
const TEST_TUBE = require('../../assets/icon/test-tube.png');

/** Delays of the bar, in milliseconds. */
export const EMERGENCY_TIMINGS = {
  questionAfterAmbulance: 400,
  foldAfterCancel: 500,
  sideButtonsAfterCancel: 700,
  afterCall: 500,
  hint: 1500,
} as const;

type Props = {
  /** Shown at the left of the bar while it is collapsed. */
  historyButton: React.ReactNode;
  /** What the pending-services button opens. */
  onPendingServices: () => void;
  /** Once the question is drawn: the page brings its buttons into view. */
  onExpanded?: () => void;
};

/**
 * The emergency row: history and pending-services buttons, and the red bar whose ambulance
 * icon unfolds into the question with the call and cancel icons.
 */
export function ButtonEmergency({
  historyButton,
  onPendingServices,
  onExpanded,
}: Props): React.ReactElement {
  const [expanded, setExpanded] = useState(false);
  const [sideButtons, setSideButtons] = useState(true);
  const [hint, setHint] = useState(false);
  const narrow = useWindowDimensions().width < 320;

  // every delayed step ends with the page: none runs after it has closed
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const alive = useRef(true);
  useEffect(() => {
    const pending = timers.current;
    alive.current = true;
    return () => {
      alive.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (alive.current) step();
    }, ms);
    timers.current.add(timer);
  }, []);

  const animationAmbulance = () => {
    setSideButtons(false);
    later(EMERGENCY_TIMINGS.questionAfterAmbulance, () => setExpanded(true));
  };

  const animationCancel = () => {
    later(EMERGENCY_TIMINGS.foldAfterCancel, () => setExpanded(false));
  };

  // the side buttons come back on every collapse, however many taps led to it
  const cancelTapped = () => {
    animationCancel();
    later(EMERGENCY_TIMINGS.sideButtonsAfterCancel, () => setSideButtons(true));
  };

  // the keyboard's way to what the cancel icon does
  useEscapeKey(cancelTapped, expanded);

  // a zoomed or short window may have the call button below the fold or under the footer
  const onExpandedRef = useRef(onExpanded);
  useEffect(() => {
    onExpandedRef.current = onExpanded;
  });
  useEffect(() => {
    if (expanded) onExpandedRef.current?.();
  }, [expanded]);

  const _callNumber = async () => {
    try {
      await callNumber(settings.ambulancePhone);
    } catch {
      // the bar stays open; its cancel icon still folds it
      log('Call failed');
      return;
    }
    if (!alive.current) return;
    later(EMERGENCY_TIMINGS.afterCall, () => {
      animationCancel();
      setSideButtons(true);
    });
  };

  const pendingServices = () => (
    <View style={styles.group}>
      <TooltipLabel />
      <TapTarget
        role="button"
        label="Servicios pendientes"
        onPress={onPendingServices}
        onLongPress={() => {
          setHint(true);
          later(EMERGENCY_TIMINGS.hint, () => setHint(false));
        }}
        style={styles.services}
      >
        <Image source={TEST_TUBE} style={styles.tube} accessible={false} />
      </TapTarget>
      {hint && (
        <View style={styles.hint} pointerEvents="none">
          <AppText style={styles.hintText}>Servicios pendientes</AppText>
        </View>
      )}
    </View>
  );

  const ambulance = () => (
    <TapTarget
      role="button"
      label="Solicitar ambulancia"
      onPress={animationAmbulance}
      style={touchTarget}
    >
      <Image source={AMBULANCE} style={styles.ambulance} accessible={false} />
    </TapTarget>
  );

  const text = () =>
    expanded ? (
      <AppText style={[styles.question, narrow && styles.questionAlone]}>
        Desea Solicitar una ambulancia?
      </AppText>
    ) : null;

  const call = () =>
    expanded ? (
      <TapTarget
        role="button"
        label="Llamar a la ambulancia"
        onPress={() => _callNumber()}
        style={styles.call}
      >
        <Image source={OPEN_CALL} style={styles.callIcon} accessible={false} />
      </TapTarget>
    ) : null;

  const cancel = () =>
    expanded ? (
      <TapTarget
        role="button"
        label="Cancelar solicitud de ambulancia"
        onPress={cancelTapped}
        style={styles.cancel}
      >
        <Image source={CLOSE_CALL} style={styles.callIcon} accessible={false} />
      </TapTarget>
    ) : null;

  return (
    <View style={styles.row} testID="button_emergency">
      {sideButtons && (
        <>
          {historyButton}
          <View style={styles.space} />
          {pendingServices()}
        </>
      )}
      <View style={styles.space} />
      <View style={[styles.bar, narrow && styles.barWrapped]} testID="emergency_bar">
        {/* a narrow or zoomed window puts the question on a line of its own, above the icons */}
        {narrow && text()}
        {ambulance()}
        {!narrow && text()}
        {call()}
        {cancel()}
      </View>
    </View>
  );
}

// The bubble is drawn with the SVG library, which arrives after the first screen; without it
// the label stands alone.
const CustomTooltipPainter = lazyComponent(
  lazyModule(() => import('./custom_tooltip_painter')),
  (module) => module.default,
  null,
  () => null,
);

/**
 * Draws the label above the services button with its bubble behind it. The bubble needs a size in
 * numbers, so the text is laid out first and the bubble appears once that layout has been
 * measured.
 */
function TooltipLabel(): React.ReactElement {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View style={styles.label} onLayout={onLayout} pointerEvents="none">
      {size.width > 0 && <CustomTooltipPainter width={size.width} height={size.height} />}
      <AppText style={styles.labelText} importantForAccessibility="no" aria-hidden>
        Servicios pendientes
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  space: { width: 10 },
  group: { alignItems: 'center', justifyContent: 'center', overflow: 'visible', zIndex: 2 },
  services: {
    backgroundColor: Colors.servicesButton,
    borderRadius: 8,
    paddingVertical: 10,
    paddingHorizontal: 16,
    boxShadow: `0px 2px 3px ${shade(0.25)}`,
  },
  tube: { width: 38, height: 38 },
  label: { position: 'absolute', left: -30, right: -30, top: -32 },
  labelText: {
    color: Colors.black,
    fontSize: 10,
    fontWeight: '700',
    paddingHorizontal: 10,
    paddingVertical: 5,
    textAlign: 'center',
  },
  hint: {
    position: 'absolute',
    top: '100%',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: Colors.hintFace,
    width: 140,
  },
  hintText: { color: Colors.white, fontSize: 12, textAlign: 'center' },
  bar: {
    flex: 1,
    minHeight: 65,
    backgroundColor: Colors.red,
    borderRadius: 10,
    padding: 8,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  ambulance: { width: 35, height: 35 },
  barWrapped: { flexWrap: 'wrap' },
  questionAlone: { flexBasis: '100%' },
  question: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 0,
    color: Colors.emergencyText,
    fontSize: 11,
    fontWeight: '700',
    textAlign: 'center',
    padding: 10,
  },
  call: { ...touchTarget, paddingLeft: 5, paddingTop: 5, paddingRight: 10 },
  cancel: { ...touchTarget, paddingTop: 5 },
  callIcon: { width: 38, height: 38 },
});
