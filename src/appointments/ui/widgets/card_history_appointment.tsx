/*
 * Draws one entry of an appointment history from texts the caller has already prepared, keeping no
 * state of its own. The body is built once and then placed in a plain View or a pressable
 * TapTarget, depending on whether a tap handler was given.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { specialtyIcon } from './card_appointment';
import { MaterialIcons } from '../../../platform/icons';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText } from '../../../widgets/app_text';
import { Colors, textColourOn } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tap_target';

const CALENDAR = require('../../../../assets/icon/Calendar_pending_appointment.png');

type Props = {
  color: string;
  /**
   * Also passed to specialtyIcon, so changing the wording can change the picture as well as the
   * heading.
   */
  title: string;
  doctorText: string;
  dateText: string;
  /** What a tap opens; without it the card is read, not pressed, and shows no chevron. */
  onPress?: () => void;
};

/** One past appointment: specialty, doctor and date. */
export function CardHistoryAppointment({
  color,
  title,
  doctorText,
  dateText,
  onPress,
}: Props): React.ReactElement {
  const { width } = useWindowDimensions();
  // the lighter of the alternating faces takes dark text
  const ink = { color: textColourOn(color) };
  // Shared by both returns below, so the two forms cannot drift apart; the chevron tests the same
  // onPress that picks the wrapper.
  const content = (
    <>
      <View style={styles.top}>
        <AppText style={[styles.title, ink]}>{title}</AppText>
        {onPress !== undefined && (
          <MaterialIcons name="chevron-right" size={30} color={Colors.white} />
        )}
      </View>
      <View style={styles.line}>
        <Image
          source={specialtyIcon(title)}
          style={styles.medicine}
          testID="specialty_icon"
          accessible={false}
        />
        <AppText style={[styles.text, ink]}>{doctorText}</AppText>
      </View>
      <View style={styles.line}>
        <Image source={CALENDAR} style={styles.calendar} accessible={false} />
        <AppText style={[styles.text, ink]}>{dateText}</AppText>
      </View>
    </>
  );
  // A reported width of 400 gives a card 376 wide.
  const style = [styles.card, { backgroundColor: color, width: width * 0.94 }];
  if (onPress === undefined) {
    return (
      <View style={style} testID="card_history_appointment">
        {content}
      </View>
    );
  }
  // The label joins the three texts so the button is announced as one phrase; the testID matches
  // the plain form, so a lookup finds either.
  return (
    <TapTarget
      role="button"
      label={`${title}, ${doctorText}, ${dateText}`}
      onPress={onPress}
      style={style}
      testID="card_history_appointment"
    >
      {content}
    </TapTarget>
  );
}

/**
 * minHeight lets the card grow past 120 when text wraps, and flexShrink makes long texts wrap
 * beside their icons instead of overflowing the row.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 120,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    justifyContent: 'space-between',
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: '700', fontSize: 14, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 3 },
  medicine: { width: 30, height: 28, marginRight: 8 },
  calendar: { width: 22, height: 22, marginRight: 8, marginLeft: 4 },
  text: { fontSize: 12, flexShrink: 1 },
});
