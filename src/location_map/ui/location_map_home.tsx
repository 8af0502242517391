import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { loadMapApp } from './map_app_loader';
import { OFFICES_HEADER_ICON } from './map_header_icon';
import { lazyModule } from '../../platform/lazy_module';
import { valueOf } from '../../state/loader';
import { useLoad, type StreamState } from '../../state/use_loader';
import { useWindowDimensions } from '../../widgets/app_column';
import { AppText } from '../../widgets/app_text';
import { Colors, shade } from '../../widgets/colors';
import { BELL_ICON, Header, type HeaderKind } from '../../widgets/header';
import { HeaderNew } from '../../widgets/header_new';
import { lazyComponent } from '../../widgets/lazy_component';
import { LoadFailure, LoadOutcomeView } from '../../widgets/load_outcome';
import { LoadingDialog } from '../../widgets/loading_dialog_page';
import { ScreenFrame } from '../../widgets/screen_frame';
import { LocationAppBloc } from '../blocs/location_map_bloc';
import type { LocationAppModel } from '../models/location_map_model';

/** What the screen tells its map when the map's code is missing. */
type MissingMap = {
  /** The map's retry while its code is missing, null once it is drawn. */
  report: (retry: (() => void) | null) => void;
  /** The office list shows a message with "Reintentar" already: the screen's one message. */
  listSpeaks: boolean;
};

const MissingMapContext = createContext<MissingMap | null>(null);

// through the one retrying chunk loader: fetched with the rest once the first screen is up;
// its wait does not hold back, and a missing map leaves one message to the screen
const MapApp = lazyComponent(
  lazyModule(loadMapApp),
  (module) => module.default,
  <LoadingDialog holdsBack={false} />,
  (retry) => <MapCodeMissing retry={retry} />,
);

/** The offices map's header kind. */
export const NEARBY_OFFICES_HEADER: HeaderKind = {
  id: 6,
  content: ({ screenHeight }) => (
    <HeaderNew
      screenHeight={screenHeight}
      title="Sedes cercanas"
      icon={OFFICES_HEADER_ICON}
      bellIcon={BELL_ICON}
    />
  ),
};

/** The provider's offices on a street map around the patient, and listed below it. */
export function LocationMapHome(): React.ReactElement {
  const { height } = useWindowDimensions();
  const { outcome, retry } = useLoad(
    () => new LocationAppBloc(),
    (bloc) => bloc.getLocationApp(),
  );
  // the map marks what the list shows: the answer, else the last known offices, else none
  const offices = useMemo<StreamState<LocationAppModel[]>>(
    () => (outcome.hasValue ? { hasValue: true, value: valueOf(outcome.value, []) } : outcome),
    [outcome],
  );
  const [mapRetry, setMapRetry] = useState<(() => void) | null>(null);
  const report = useCallback((next: (() => void) | null) => setMapRetry(() => next), []);
  const listSpeaks = outcome.hasValue && outcome.value.kind !== 'answered';
  const missingMap = useMemo(() => ({ report, listSpeaks }), [report, listSpeaks]);
  // the screen's "Reintentar" tries both: the offices and, when it is missing, the map's code
  const retryAll = useCallback(() => {
    retry();
    mapRetry?.();
  }, [retry, mapRetry]);

  return (
    <ScreenFrame
      testID="LocationMapHome"
      header={<Header kind={NEARBY_OFFICES_HEADER} color={Colors.red} />}
      background={Colors.pageGrey}
      statusBarColor={Colors.black}
      headerOverContent
    >
      <View style={styles.body}>
        <View style={[styles.map, { marginTop: height * 0.15 }]}>
          <MissingMapContext.Provider value={missingMap}>
            <MapApp offices={offices} />
          </MissingMapContext.Provider>
        </View>
        <View style={styles.list}>
          <LoadOutcomeView state={outcome} onRetry={retryAll} loading={<LoadingDialog />}>
            {(value) => <OfficeList offices={value} />}
          </LoadOutcomeView>
        </View>
      </View>
    </ScreenFrame>
  );
}

/** In the map's place while its code is missing: its message, unless the list says it. */
function MapCodeMissing({ retry }: { retry: () => void }): React.ReactElement | null {
  const missing = useContext(MissingMapContext);
  const report = missing?.report;
  useEffect(() => {
    report?.(retry);
    return () => report?.(null);
  }, [report, retry]);
  if (missing?.listSpeaks) return null;
  return <LoadFailure kind="offline" onRetry={retry} />;
}

function OfficeList({ offices }: { offices: readonly LocationAppModel[] }): React.ReactElement {
  return (
    <ScrollView contentContainerStyle={styles.listContent} accessibilityLabel="Sedes">
      {offices.map((office, index) =>
        office.isHome ? (
          <View key={index} />
        ) : (
          <View key={index} style={styles.card} accessible accessibilityRole="text">
            <AppText style={styles.cardTitle}>{office.Sede}</AppText>
            <AppText style={styles.cardAddress}>{office.direccionN}</AppText>
          </View>
        ),
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  map: { alignItems: 'center' },
  list: { flex: 1, marginHorizontal: 18 },
  listContent: { paddingVertical: 8 },
  card: {
    minHeight: 66,
    backgroundColor: Colors.white,
    borderRadius: 4,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 8,
    justifyContent: 'center',
    boxShadow: `0px 1px 3px ${shade(0.2)}`,
  },
  cardTitle: {
    color: `${shade(0.87)}`,
    fontSize: 12,
    fontWeight: '700',
    textAlign: 'center',
  },
  cardAddress: { color: `${shade(0.54)}`, fontSize: 12, textAlign: 'center' },
});
