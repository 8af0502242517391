import React from 'react';
import { Image, ScrollView, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { useWindowDimensions } from './app_column';
import { AppText } from './app_text';
import { Colors, shade } from './colors';
import { LoadingDialog } from './loading_dialog_page';
import { TapTarget } from './tap_target';
import { MIN_TOUCH, touchTarget } from './touch_target';

const LOGO = require('../../assets/img/logo_sanavia.png');
const RING = 25;

/** The white "X" in a ring; a tap closes the popup. */
export function CloseControl({
  onClose,
  dark = false,
}: {
  onClose: () => void;
  /** Drawn in blue, for the copy that stands on the white body. */
  dark?: boolean;
}): React.ReactElement {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.closeStrip}>
      <TapTarget
        role="button"
        label="Cerrar"
        onPress={onClose}
        // the finger's area around the drawn ring, whose centre stays where it was
        style={[touchTarget, { marginLeft: width < 320 ? 0 : width / 7 - (MIN_TOUCH - RING) / 2 }]}
      >
        {/* a mark inside a fixed ring: it keeps its size, its name says what it does */}
        <View style={[styles.closeRing, dark && styles.closeRingDark]}>
          <AppText
            style={[styles.closeMark, dark && styles.closeMarkDark]}
            allowFontScaling={false}
          >
            X
          </AppText>
        </View>
      </TapTarget>
    </View>
  );
}

type Props = {
  testID: string;
  title: string;
  titleStyle?: StyleProp<TextStyle>;
  /** Drawn over the top bar, e.g. the assistant's picture. */
  decoration?: React.ReactNode;
  listLabel: string;
  /** The cards; null (nothing delivered yet) keeps the loading indicator and a second "X". */
  items: React.ReactNode[] | null;
  /** Said in the list's place when the answer holds none: an empty list is no load. */
  emptyText: string;
  /** Over the cards: how old they are when they are the last known ones. */
  banner?: React.ReactNode;
  /** In place of the loading indicator: why nothing could be loaded. */
  failure?: React.ReactNode;
  onClose: () => void;
};

/** The frame the questions and pending-services popups share: title bar, list, logo. */
export function ListPopupFrame({
  testID,
  title,
  titleStyle,
  decoration,
  listLabel,
  items,
  emptyText,
  banner = null,
  failure = null,
  onClose,
}: Props): React.ReactElement {
  const { width, height } = useWindowDimensions();
  const columnWidth = width / 1.1;
  // a narrow or zoomed window leaves the picture out, so the title keeps its words whole
  const narrow = width < 320;
  return (
    <View style={[styles.column, { width: columnWidth }]} testID={testID}>
      <View style={styles.top}>
        <View style={styles.bar}>
          <AppText
            style={[
              styles.title,
              // clear of the decoration's 75 + 4 on a narrow screen too
              narrow
                ? { width: columnWidth - MIN_TOUCH - 8, paddingLeft: 12 }
                : { width: columnWidth * 0.75, paddingLeft: Math.max(width / 4, 80) },
              titleStyle,
            ]}
            accessibilityRole="header"
          >
            {title}
          </AppText>
          <View style={{ width: narrow ? MIN_TOUCH + 8 : columnWidth * 0.25 }}>
            <CloseControl onClose={onClose} />
          </View>
        </View>
        {!narrow && decoration}
      </View>
      {items !== null && items.length > 0 ? (
        <View style={[styles.box, { height: height / 1.55 }]}>
          {banner}
          <ScrollView
            style={banner === null ? { height: height / 1.6 } : styles.fill}
            accessibilityLabel={listLabel}
          >
            {items}
          </ScrollView>
        </View>
      ) : items !== null && failure === null ? (
        <View style={[styles.box, styles.waiting, { height: height / 1.55 }]}>
          {banner}
          <AppText style={styles.empty} accessibilityRole="text" testID="list_empty">
            {emptyText}
          </AppText>
        </View>
      ) : (
        <View style={[styles.box, styles.waiting, { height: height / 1.5 }]}>
          <CloseControl onClose={onClose} dark />
          <View style={{ height: height / 2 }}>{failure ?? <LoadingDialog />}</View>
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
    boxShadow: `0px -1px 3px ${shade(0.12)}`,
  },
  bar: {
    ...TOP_RADIUS,
    minHeight: 50,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.darkBlue,
  },
  title: { color: Colors.white, fontSize: 13, fontWeight: '900' },
  closeStrip: { minHeight: 40, justifyContent: 'center', alignItems: 'flex-start' },
  closeRing: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 3,
    borderColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeMark: { color: Colors.white, fontWeight: '900', fontSize: 11, lineHeight: 14 },
  // white on the white body would be unseen
  closeRingDark: { borderColor: Colors.darkBlue },
  closeMarkDark: { color: Colors.darkBlue },
  box: { backgroundColor: Colors.white },
  fill: { flex: 1 },
  waiting: { padding: 12 },
  empty: {
    color: Colors.darkBlue,
    fontSize: 15,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 40,
  },
  bottom: {
    height: 80,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    boxShadow: `0px -3px 5px -2px ${shade(0.2)}`,
  },
  logo: { width: 100, height: 50, marginTop: 20 },
});
