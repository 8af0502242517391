/*
 * Draws a coming appointment as one coloured, tappable card. The caller passes texts that are
 * already formatted, and the card adds only the "Dr." prefix, the specialty icon and the sizes.
 * Widths follow the app's window width unless the caller sets one, and the white doctor strip is
 * then fitted inside the card. The component keeps no state; a tap goes straight to the caller's
 * onPress.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../../platform/icons';
import { SharedTexts } from '../../../texts';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText, linesAtStandardSize } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import { TapTarget } from '../../../widgets/tap_target';

const CALENDAR = require('../../../../assets/icon/Calendar_pending_appointment.png');
const CLOCK = require('../../../../assets/icon/Clock_pending_appointment.png');
/**
 * Exported together with the medicine icon, so other modules can compare against what
 * specialtyIcon returns.
 */
export const ODONTOLOGY_ICON = require('../../../../assets/icon/Odontology_White.png');
export const MEDICINE_ICON = require('../../../../assets/icon/General_Medicine_White.png');

/** The dental icon for exactly "Odontología"; any other spelling is general medicine. */
export function specialtyIcon(specialty: string): number {
  // The comparison is strict, so a different case, a missing accent or a trailing space all give
  // the medicine icon.
  return specialty === SharedTexts.dentistry ? ODONTOLOGY_ICON : MEDICINE_ICON;
}

type Props = {
  color: string;
  title: string;
  dateText: string;
  timeText: string;
  /**
   * Given without a title: the card puts "Dr. " before it, both on screen and in the spoken label.
   */
  doctorName: string;
  specialty: string;
  onPress: () => void;
  /** Width of the card; 89 % of the screen unless the place it sits in says otherwise. */
  width?: number;
  /** The least height, for a card that fills a carousel page; its rows spread out. */
  minHeight?: number;
};

/** One coming appointment: title, date, time and doctor, the whole card tappable. */
export function CardAppointment({
  color,
  title,
  dateText,
  timeText,
  doctorName,
  specialty,
  onPress,
  width,
  minHeight,
}: Props): React.ReactElement {
  // Read through a hook, so the card is laid out again when the window changes size.
  const { width: screenWidth } = useWindowDimensions();
  // On a 400-wide window the default is 356. The doctor strip then takes the smaller of 400 /
  // 1.24, about 323, and 356 - 20 = 336, so 323; in a card given a width of 300 it takes 280 and
  // stays inside.
  const cardWidth = width ?? screenWidth * 0.89;
  // The label joins the title, date, time and doctor because the card is a single button to a
  // screen reader; the images are left out as decoration. With a minHeight the rows are spread
  // over the extra height, and without one the card is as tall as its content.
  return (
    <TapTarget
      role="button"
      label={`${title}, ${dateText}, ${timeText}, Dr. ${doctorName}`}
      onPress={onPress}
      style={[
        styles.card,
        { backgroundColor: color, width: cardWidth },
        minHeight !== undefined && { minHeight, justifyContent: 'space-between' },
      ]}
    >
      <View style={styles.top}>
        <AppText style={styles.title}>{title}</AppText>
        <MaterialIcons name="chevron-right" size={30} color={Colors.white} />
      </View>
      <View style={styles.line}>
        <Image source={CALENDAR} style={styles.icon} accessible={false} />
        <AppText style={styles.text}>{dateText}</AppText>
      </View>
      <View style={styles.line}>
        <Image source={CLOCK} style={styles.icon} accessible={false} />
        <AppText style={[styles.text, styles.gap]}>{timeText}</AppText>
      </View>
      <View style={[styles.doctor, { width: Math.min(screenWidth / 1.24, cardWidth - 20) }]}>
        <Image
          source={specialtyIcon(specialty)}
          style={styles.specialty}
          testID="specialty_icon"
          accessible={false}
        />
        <AppText
          numberOfLines={linesAtStandardSize(1)}
          ellipsizeMode="tail"
          style={styles.doctorName}
        >
          Dr. {doctorName}
        </AppText>
      </View>
    </TapTarget>
  );
}

/**
 * Recolours the specialty image, which sits on the white strip and not on the card's own colour.
 */
const TINT = Colors.cardIcon;

/**
 * The texts have flexShrink because React Native does not shrink row children by default: without
 * it a long title would push the chevron out of the card instead of wrapping.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 10, paddingHorizontal: 12, paddingTop: 6, paddingBottom: 10 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { color: Colors.white, fontWeight: '700', fontSize: 14, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  icon: { width: 22, height: 22, marginRight: 4 },
  gap: { marginLeft: 4 },
  text: { color: Colors.white, fontSize: 12, flexShrink: 1 },
  doctor: {
    alignSelf: 'center',
    minHeight: 40,
    marginTop: 4,
    borderRadius: 10,
    backgroundColor: Colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
  },
  specialty: { width: 23, height: 23, marginRight: 8, tintColor: TINT },
  doctorName: { color: Colors.darkBlue, fontWeight: '700', fontSize: 13, flex: 1 },
});
