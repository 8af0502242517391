import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '../../../routes';
import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { FooterMenu } from '../../../widgets/footer_menu';
import { Header } from '../../../widgets/header';
import { StatusBarStrip } from '../../../widgets/status_bar_strip';
import { PendingAppModel } from '../../models/pending_app_model';
import { AddToCalendarButton } from '../widgets/add_to_calendar_button';
import { CardDetailPendingApp } from '../widgets/card_detail_pendding_appointment';

type Props = NativeStackScreenProps<RootStackParamList, 'DetailPendingApp'>;

/** One pending appointment in detail, with the way to cancel it. */
export function DetailPendingApp({ route }: Props): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const appointment = PendingAppModel.fromJson(route.params.appointment);
  return (
    <View style={styles.page} testID="DetailPendingApp">
      <StatusBarStrip color={Colors.darkBlue} />
      <Header kind={3} color={Colors.darkBlue} />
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
          actions={<AddToCalendarButton appointment={appointment} width={(width * 0.9) / 1.1} />}
        />
      </ScrollView>
      <FooterMenu />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
  content: { alignItems: 'center', paddingBottom: 10 },
  title: { color: Colors.darkBlue, fontWeight: '700', fontSize: 17, marginBottom: 20 },
});
