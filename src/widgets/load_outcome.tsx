import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { Colors } from './colors';
import { TapTarget } from './tap_target';
import {
  bogotaDay,
  bogotaMinutes,
  bogotaWeekday,
  MONTH_NAMES,
  twelveHourText,
} from '../function/bogota_clock';
import { failureText, type RequestFailure } from '../graphql/request_failure';
import type { Kept, LoadOutcome } from '../state/loader';
import type { StreamState } from '../state/use_loader';
import { SharedTexts } from '../texts';

// How every screen draws a load's outcome: the answer as the screen draws it; offline or failed,
// the last known answer under a banner that says how old it is, or, with none, a message that
// says what happened; each with "Reintentar".

export const LoadTexts = {
  offline: SharedTexts.offline,
  failed: 'No fue posible cargar la información.',
  retry: SharedTexts.retry,
  keptOffline: 'Sin conexión. Última actualización:',
  keptFailed: 'No fue posible actualizar la información. Última actualización:',
} as const;

const WEEKDAYS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];

/** "lunes, 21 de diciembre de 2026 a las 8:05 AM", Bogotá's clock whatever the phone's zone. */
export function bogotaDateTimeText(at: Date): string {
  const { year, month, day } = bogotaDay(at);
  const monthName = MONTH_NAMES[month - 1]!.toLowerCase();
  return (
    `${WEEKDAYS[bogotaWeekday(at)]}, ${day} de ${monthName} de ${year} a las ` +
    twelveHourText(bogotaMinutes(at))
  );
}

/** The banner's text over a last known answer. */
export function keptText(kind: 'offline' | 'failed', at: Date): string {
  return `${kind === 'offline' ? LoadTexts.keptOffline : LoadTexts.keptFailed} ${bogotaDateTimeText(at)}`;
}

/** The filled button of these messages, and of the other failures that offer one way on. */
export function SolidButton({
  label,
  onPress,
  light,
}: {
  label: string;
  onPress: () => void;
  /** White on the dark banner. */
  light?: boolean;
}): React.ReactElement {
  return (
    <TapTarget
      role="button"
      label={label}
      onPress={onPress}
      style={[styles.retry, light === true && styles.retryLight]}
    >
      <AppText style={[styles.retryLabel, light === true && styles.retryLabelLight]}>
        {label}
      </AppText>
    </TapTarget>
  );
}

function RetryButton({ onRetry, light }: { onRetry: () => void; light?: boolean }) {
  return <SolidButton label={LoadTexts.retry} onPress={onRetry} light={light} />;
}

/**
 * What a load that could not finish says: the device offline, the server not answering or
 * failing (as the forms word it), or, for an answer the server refused, that it could not load.
 */
export function failedLoadText(failure: RequestFailure | null): string {
  if (failure === null) return LoadTexts.offline;
  return failure.kind === 'refused' ? LoadTexts.failed : failureText(failure);
}

/** In place of content that could not be loaded: what happened, and "Reintentar". */
export function LoadFailure({
  kind,
  failure = { kind: 'refused' },
  onRetry,
}: {
  kind: 'offline' | 'failed';
  /** Why a failed load failed; a refusal by default. */
  failure?: RequestFailure;
  onRetry: () => void;
}): React.ReactElement {
  return (
    <View style={styles.failure} testID="load_failure">
      <AppText style={styles.failureText} accessibilityRole="alert">
        {failedLoadText(kind === 'offline' ? null : failure)}
      </AppText>
      <RetryButton onRetry={onRetry} />
    </View>
  );
}

/** Over a last known answer: how old it is, and "Reintentar". */
export function KeptBanner({
  kind,
  at,
  onRetry,
}: {
  kind: 'offline' | 'failed';
  at: Date;
  onRetry: () => void;
}): React.ReactElement {
  return (
    <View style={styles.banner} testID="kept_banner">
      <AppText style={styles.bannerText} accessibilityRole="alert">
        {keptText(kind, at)}
      </AppText>
      <RetryButton onRetry={onRetry} light />
    </View>
  );
}

type Props<T> = {
  state: StreamState<LoadOutcome<T>>;
  onRetry: () => void;
  /** What stands in until the outcome is here: the screen's loading indicator. */
  loading: React.ReactNode;
  /** The answer, or the last known one, as the screen draws it. */
  children: (value: T, kept: Kept<T> | null) => React.ReactNode;
  /** Where the message goes when there is nothing to show; the message itself by default. */
  failure?: (message: React.ReactElement) => React.ReactNode;
};

/** One load's outcome drawn the way every screen draws it. */
export function LoadOutcomeView<T>({
  state,
  onRetry,
  loading,
  children,
  failure = (message) => message,
}: Props<T>): React.ReactElement {
  const parts = outcomeParts(state, onRetry);
  if (parts.failure !== null) return <>{failure(parts.failure)}</>;
  if (parts.value === null) return <>{loading}</>;
  return (
    <>
      {parts.banner}
      {children(parts.value, parts.kept)}
    </>
  );
}

const styles = StyleSheet.create({
  failure: { alignItems: 'center', justifyContent: 'center', padding: 20, gap: 16 },
  failureText: { fontSize: 15, color: Colors.darkText, textAlign: 'center' },
  retry: {
    minHeight: 48,
    minWidth: 140,
    paddingHorizontal: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.darkBlue,
  },
  retryLabel: { color: Colors.white, fontSize: 14, fontWeight: '700' },
  retryLight: { minWidth: 0, backgroundColor: Colors.white },
  retryLabelLight: { color: Colors.darkBlue },
  banner: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginHorizontal: 12,
    marginBottom: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: Colors.darkBlue,
  },
  bannerText: { flex: 1, color: Colors.white, fontSize: 12, fontWeight: '700' },
});

/**
 * The same drawing in parts, for a frame that places them apart: the value to draw (null while
 * loading or with nothing to show), the banner over a last known one, the message in its place.
 */
export function outcomeParts<T>(
  state: StreamState<LoadOutcome<T>>,
  onRetry: () => void,
): {
  value: T | null;
  /** The last known answer the value comes from; null for an answer of this load. */
  kept: Kept<T> | null;
  banner: React.ReactElement | null;
  failure: React.ReactElement | null;
} {
  if (!state.hasValue) return { value: null, kept: null, banner: null, failure: null };
  const outcome = state.value;
  if (outcome.kind === 'answered') {
    return { value: outcome.value, kept: null, banner: null, failure: null };
  }
  const { kind, kept } = outcome;
  if (kept === null) {
    const failure = (
      <LoadFailure
        kind={kind}
        failure={outcome.kind === 'failed' ? outcome.failure : undefined}
        onRetry={onRetry}
      />
    );
    return { value: null, kept: null, banner: null, failure };
  }
  const banner = <KeptBanner kind={kind} at={kept.at} onRetry={onRetry} />;
  return { value: kept.value, kept, banner, failure: null };
}
