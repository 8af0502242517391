import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { BELL_ICON, type HeaderKind } from '../../../widgets/header';
import { HeaderPendingApp } from '../../header_pending_app';

type Props = { screenHeight: number; subtitle: string; bellIcon: ImageSourcePropType };

const MEDICINE = require('../../../../assets/icon/General_Medicine_White.png');

/** The wizard's header: back to the main page, "Nueva Cita" over the specialty, and the bell. */
export function HeaderNewAppointment({
  screenHeight,
  subtitle,
  bellIcon,
}: Props): React.ReactElement {
  return (
    <HeaderPendingApp
      screenHeight={screenHeight}
      title="Nueva Cita"
      subtitle={subtitle}
      bellIcon={bellIcon}
      icon={MEDICINE}
      subtitleTestID="header_new_appointment_subtitle"
    />
  );
}

/** The wizard's header kind: its subtitle names the specialty. */
export const NEW_APPOINTMENT_HEADER: HeaderKind = {
  id: 4,
  content: ({ screenHeight, subtitle }) => (
    <HeaderNewAppointment screenHeight={screenHeight} subtitle={subtitle} bellIcon={BELL_ICON} />
  ),
};
