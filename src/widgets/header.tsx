import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { HeaderPendingApp } from '../appointments/header_pending_app';
import { HeaderNewAppointment } from '../appointments/ui/widgets/header_new_appointment';
import { HeaderNew } from '../news/ui/widgets/header_new';
import { HeaderHome } from './header_home';

type Props = {
  kind: number;
  color: string;
  /** Used by kind 1: the patient's first name. */
  title?: string;
  /** Used by kind 4. */
  subtitle?: string;
};

const STAR = require('../../assets/icon/Star_News_Header.png');
const BELL = require('../../assets/icon/Bell_Notification_Header.png');
const HOSPITAL = require('../../assets/icon/hospital-building.png');

function content(kind: number, height: number, title: string, subtitle: string): React.ReactNode {
  switch (kind) {
    case 1:
      return <HeaderHome screenHeight={height} newsIcon={STAR} bellIcon={BELL} firstName={title} />;
    case 2:
      return <HeaderNew screenHeight={height} title="Novedades" icon={STAR} bellIcon={BELL} />;
    case 3:
      return (
        <HeaderPendingApp
          screenHeight={height}
          title="Citas pendientes"
          subtitle="Próximas citas agendadas"
          bellIcon={BELL}
        />
      );
    case 4:
      return <HeaderNewAppointment screenHeight={height} subtitle={subtitle} bellIcon={BELL} />;
    case 5:
      return (
        <HeaderPendingApp
          screenHeight={height}
          title="Historial de citas"
          subtitle="Citas agendadas anteriormente"
          bellIcon={BELL}
        />
      );
    case 6:
      return (
        <HeaderNew screenHeight={height} title="Sedes cercanas" icon={HOSPITAL} bellIcon={BELL} />
      );
    default:
      return null;
  }
}

/** The coloured block at the top of a screen, with the content of its kind. */
export function Header({ kind, color, title = '', subtitle = '' }: Props): React.ReactElement {
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.block, { backgroundColor: color, minHeight: height * 0.12 }]}
      testID={`header-kind-${kind}`}
    >
      {content(kind, height, title, subtitle)}
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    width: '100%',
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    justifyContent: 'center',
  },
});
