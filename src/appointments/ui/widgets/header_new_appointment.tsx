import React from 'react';
import type { ImageSourcePropType } from 'react-native';

import { specialtyIcon } from './card_appointment';
import { BELL_ICON, type HeaderKind } from '../../../widgets/header';
import { HeaderPendingApp } from '../../header_pending_app';

type Props = {
  screenHeight: number;
  /** "Nueva Cita" unless the wizard says otherwise (a move). */
  title?: string;
  subtitle: string;
  bellIcon: ImageSourcePropType;
};

/**
 * The wizard's header: back to the main page, its title ("Nueva Cita", or "Reprogramar cita"
 * for a move) over the specialty with the specialty's icon, and the bell.
 */
export function HeaderNewAppointment({
  screenHeight,
  title = 'Nueva Cita',
  subtitle,
  bellIcon,
}: Props): React.ReactElement {
  return (
    <HeaderPendingApp
      screenHeight={screenHeight}
      title={title}
      subtitle={subtitle}
      bellIcon={bellIcon}
      icon={specialtyIcon(subtitle)}
      subtitleTestID="header_new_appointment_subtitle"
    />
  );
}

/** The wizard's header kind: its subtitle names the specialty. */
export const NEW_APPOINTMENT_HEADER: HeaderKind = {
  id: 4,
  content: ({ screenHeight, title, subtitle }) => (
    <HeaderNewAppointment
      screenHeight={screenHeight}
      title={title === '' ? undefined : title}
      subtitle={subtitle}
      bellIcon={BELL_ICON}
    />
  ),
};
