import { StatusBar } from 'expo-status-bar';
import React, { Suspense, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useStream } from '../../platform/streams';
import { AppText } from '../../widgets/app_text';
import { argb, Colors } from '../../widgets/colors';
import { FooterMenu } from '../../widgets/footer_menu';
import { Header } from '../../widgets/header';
import { LoadingDialog } from '../../widgets/loading_dialog_page';
import { LocationAppBloc } from '../blocs/location_map_bloc';
import type { LocationAppModel } from '../models/location_map_model';
import { loadMapApp } from './map_app_loader';

const MapApp = React.lazy(loadMapApp);

/** The provider's offices on a street map around the patient, and listed below it. */
export function LocationMapHome(): React.ReactElement {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [locationAppBloc] = useState(() => new LocationAppBloc());
  const offices = useStream(locationAppBloc.locationApp);

  // subscribed above before the one load starts: the stream does not replay
  useEffect(() => {
    void locationAppBloc.getLocationApp();
    return () => locationAppBloc.close();
  }, [locationAppBloc]);

  return (
    <View style={styles.page} testID="LocationMapHome">
      <StatusBar style="light" />
      <View style={[styles.statusBar, { height: insets.top }]} />
      <View style={styles.body}>
        <View style={[styles.map, { marginTop: height * 0.15 }]}>
          <Suspense fallback={<LoadingDialog />}>
            <MapApp offices={offices} />
          </Suspense>
        </View>
        <View style={styles.list}>
          {offices.hasValue ? <OfficeList offices={offices.value} /> : <LoadingDialog />}
        </View>
      </View>
      <View style={[styles.header, { top: insets.top }]}>
        <Header kind={6} color={argb(0xffe30427)} />
      </View>
      <FooterMenu />
    </View>
  );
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
  page: { flex: 1, backgroundColor: argb(0xffe8e6e6) },
  body: { flex: 1 },
  // the app draws behind the system bar: a black band keeps it black on this screen
  statusBar: { backgroundColor: '#000000' },
  header: { position: 'absolute', left: 0, right: 0 },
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
    boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.2)',
  },
  cardTitle: {
    color: 'rgba(0, 0, 0, 0.87)',
    fontSize: 12,
    fontWeight: '700',
    textAlign: 'center',
  },
  cardAddress: { color: 'rgba(0, 0, 0, 0.54)', fontSize: 12, textAlign: 'center' },
});
