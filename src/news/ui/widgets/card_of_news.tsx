/*
 * Draws one news item as a single bold, justified paragraph. React Native margins do not collapse,
 * so two cards stacked in a column stand 56 apart.
 */
import React from 'react';
import { StyleSheet } from 'react-native';

import { AppText } from '../../../widgets/app_text';
import { Colors } from '../../../widgets/colors';
import type { NewsModel } from '../../models/news_model';

/** One news item: its text only, no action. */
export function CardOfNews({ model }: { model: NewsModel }): React.ReactElement {
  return <AppText style={styles.text}>{model.news}</AppText>;
}

const styles = StyleSheet.create({
  text: {
    color: Colors.grey,
    fontSize: 13,
    fontWeight: '900',
    textAlign: 'justify',
    margin: 28,
  },
});
