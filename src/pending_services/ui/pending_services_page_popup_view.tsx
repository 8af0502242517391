import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useStream } from '../../platform/streams';
import { CloseControl } from '../../questions/ui/questions_page_popup_view';
import { AppText } from '../../widgets/app_text';
import { Colors } from '../../widgets/colors';
import { LoadingDialog } from '../../widgets/loading_dialog_page';
import { PendingServicesBloc } from '../bloc/pending_services_bloc';

const LOGO = require('../../../assets/img/logo_sanavia.png');

const TITLE = 'Servicios Pendientes';
const LIST_LABEL = 'Lista de servicios pendientes';

/** One pending service, by its name. */
export function CardOfQuestions({ text }: { text: string }): React.ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.card, { width: width / 1.1 }]}>
      <AppText style={styles.name}>{text}</AppText>
    </View>
  );
}

export function PendingServicesPagePopupView({
  onClose,
}: {
  onClose: () => void;
}): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const [pendingServicesBloc] = useState(() => new PendingServicesBloc());
  const services = useStream(pendingServicesBloc.pendingServices);

  // subscribed above before the one load starts: the stream does not replay
  useEffect(() => {
    void pendingServicesBloc.getPendingServicesApp();
    return () => pendingServicesBloc.close();
  }, [pendingServicesBloc]);

  const list = services.hasValue ? services.value : [];
  return (
    <View style={[styles.column, { width: width / 1.1 }]} testID="pending_services_page_popup">
      <View style={styles.top}>
        <View style={styles.bar}>
          <AppText
            style={[styles.title, { width: (width / 1.1) * 0.75, paddingLeft: width / 4 }]}
            accessibilityRole="header"
          >
            {TITLE}
          </AppText>
          <View style={{ width: (width / 1.1) * 0.25 }}>
            <CloseControl onClose={onClose} />
          </View>
        </View>
      </View>
      {list.length > 0 ? (
        <View style={[styles.box, { height: height / 1.55 }]}>
          <ScrollView style={{ height: height / 1.6 }} accessibilityLabel={LIST_LABEL}>
            {list.map((service, index) => (
              <CardOfQuestions key={`${index}:${service.Codigo}`} text={service.Nombre} />
            ))}
          </ScrollView>
        </View>
      ) : (
        <View style={[styles.box, styles.waiting, { height: height / 1.5 }]}>
          <CloseControl onClose={onClose} />
          <View style={{ height: height / 2 }}>
            <LoadingDialog />
          </View>
        </View>
      )}
      <View style={styles.bottom}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel="Sanavia IPS"
        />
      </View>
    </View>
  );
}

const TOP_RADIUS = { borderTopLeftRadius: 10, borderTopRightRadius: 10 } as const;

const styles = StyleSheet.create({
  column: { alignSelf: 'center' },
  top: {
    ...TOP_RADIUS,
    minHeight: 60,
    marginTop: 40,
    backgroundColor: Colors.white,
    boxShadow: '0px -1px 3px rgba(0, 0, 0, 0.12)',
  },
  bar: {
    ...TOP_RADIUS,
    minHeight: 50,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.darkBlue,
  },
  title: { color: Colors.white, fontSize: 13, fontWeight: '900', marginTop: 5 },
  box: { backgroundColor: Colors.white },
  waiting: { padding: 12 },
  card: {
    alignSelf: 'center',
    backgroundColor: Colors.white,
    paddingHorizontal: 30,
    paddingVertical: 10,
    boxShadow: '0px 1px 2px rgba(0, 0, 0, 0.15)',
  },
  name: { color: Colors.darkBlue, fontSize: 13, fontWeight: '900', marginBottom: 2 },
  bottom: {
    height: 80,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    boxShadow: '0px -3px 5px -2px rgba(0, 0, 0, 0.2)',
  },
  logo: { width: 100, height: 50, marginTop: 20 },
});
