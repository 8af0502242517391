import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { CardOfNews } from './card_of_news';
import { useWindowDimensions } from '../../../widgets/app_column';
import { AppText } from '../../../widgets/app_text';
import { Colors, shade } from '../../../widgets/colors';
import type { NewsModel } from '../../models/news_model';

const ASSISTANT = require('../../../../assets/img/asistente.png');

// Spelled out here rather than taken from the date library, which stays with the booking
// screens and out of the code every patient downloads.
const WEEKDAYS = ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'];
const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const two = (n: number) => String(n).padStart(2, '0');

/** "Lunes, nov 15, 2022 - 07:56 am": weekday, short month, day, year and the 12-hour time. */
export function newsDateText(date: Date): string {
  const hours = date.getHours();
  const clock = `${two(hours % 12 === 0 ? 12 : hours % 12)}:${two(date.getMinutes())}`;
  return (
    `${WEEKDAYS[date.getDay()]}, ${MONTHS[date.getMonth()]} ${date.getDate()}, ` +
    `${date.getFullYear()} - ${clock} ${hours < 12 ? 'am' : 'pm'}`
  );
}

/** When the news last changed: the latest modification among the items, or null for none. */
export function latestModification(news: readonly NewsModel[]): Date | null {
  let latest: Date | null = null;
  for (const item of news) {
    if (latest === null || item.modificationDate.getTime() > latest.getTime()) {
      latest = item.modificationDate;
    }
  }
  return latest;
}

/** The news panel: a tab with the date of the latest change, then the scrolling list. */
export function ListCardNews({ news }: { news: readonly NewsModel[] }): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const w = width * 0.9;
  const latest = latestModification(news);
  return (
    <View style={{ width: w }} testID="list_card_news">
      <View style={styles.top}>
        <View style={styles.tab}>
          <AppText style={styles.date}>{latest === null ? '' : newsDateText(latest)}</AppText>
        </View>
        <Image source={ASSISTANT} style={styles.assistant} accessible={false} />
      </View>
      <View style={[styles.box, { height: height * 0.6 }]}>
        <ScrollView accessibilityLabel="Novedades">
          {news.map((item, index) => (
            <CardOfNews key={`${index}:${item.id}`} model={item} />
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

const TOP_RADIUS = { borderTopLeftRadius: 10, borderTopRightRadius: 10 } as const;

const styles = StyleSheet.create({
  // the white strip shows 10 below the tab; the picture rises above both
  top: {
    ...TOP_RADIUS,
    minHeight: 60,
    marginTop: 20,
    backgroundColor: Colors.white,
    boxShadow: `0px -1px 3px ${shade(0.12)}`,
  },
  tab: {
    ...TOP_RADIUS,
    minHeight: 50,
    marginBottom: 10,
    backgroundColor: Colors.darkBlue,
    justifyContent: 'center',
    paddingLeft: 85,
    paddingRight: 8,
    paddingVertical: 4,
  },
  date: { color: Colors.white, fontSize: 11, fontWeight: '900' },
  assistant: { position: 'absolute', left: 4, bottom: 0, width: 75, height: 75 },
  box: {
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    boxShadow: `0px 2px 3px ${shade(0.12)}`,
  },
});
