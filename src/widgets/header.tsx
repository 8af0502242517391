import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useWindowDimensions } from './app_column';

export type HeaderContentProps = {
  screenHeight: number;
  /** The header's title text (the home kind: the patient's first name). */
  title: string;
  /** The header's subtitle text (the new-appointment kind). */
  subtitle: string;
};

/** One kind of header: its number and the content it draws on the coloured block. */
export type HeaderKind = {
  readonly id: number;
  readonly content?: (props: HeaderContentProps) => React.ReactNode;
};

export const STAR_ICON = require('../../assets/icon/Star_News_Header.png');
export const BELL_ICON = require('../../assets/icon/Bell_Notification_Header.png');

type Props = {
  kind: HeaderKind;
  color: string;
  title?: string;
  subtitle?: string;
};

/** The coloured block at the top of a screen, with the content of its kind. */
export function Header({ kind, color, title = '', subtitle = '' }: Props): React.ReactElement {
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.block, { backgroundColor: color, minHeight: height * 0.12 }]}
      testID={`header-kind-${kind.id}`}
    >
      {kind.content?.({ screenHeight: height, title, subtitle }) ?? null}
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
