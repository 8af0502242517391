import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { AppText } from './app_text';
import { Colors } from './colors';
import { ContactPagePopup } from './contact_page_popup';
import { useMessageBarRoom } from './message_bar';
import { TapTarget } from './tap_target';
import { glyphMap, type IconName } from '../platform/icon_glyphs';
import { MaterialIcons } from '../platform/icons';

type Props = {
  text: string;
  /** A MaterialIcons name, drawn in white after the text of the plain band. */
  icon?: string;
  /** With an image the bar is the contact entry; without one it is a plain band. */
  image?: ImageSourcePropType;
};

function isIconName(name: string): name is IconName {
  return Object.prototype.hasOwnProperty.call(glyphMap, name);
}

/** The bottom bar of the login-side screens. */
export function FooterContact({ text, icon, image }: Props): React.ReactElement {
  const room = useMessageBarRoom();
  const label = text !== '' ? <AppText style={styles.text}>{text}</AppText> : null;
  if (image !== undefined) {
    return (
      <TapTarget
        role="button"
        label="Datos de contacto"
        onPress={() => ContactPagePopup.show()}
        style={[styles.bar, styles.contact]}
        testID="footer_contact"
        onLayout={room}
      >
        <View style={styles.row}>
          {label}
          <Image source={image} style={styles.image} resizeMode="stretch" accessible={false} />
        </View>
      </TapTarget>
    );
  }
  return (
    <View style={[styles.bar, styles.band]} testID="footer_contact" onLayout={room}>
      <View style={styles.row}>
        {label}
        {icon !== undefined && isIconName(icon) ? (
          <MaterialIcons name={icon} size={20} color={Colors.white} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { minHeight: 60, width: '100%', justifyContent: 'center', paddingHorizontal: 12 },
  contact: {
    backgroundColor: Colors.white,
    boxShadow: `0px 2px 20px ${Colors.greyGlow}`,
  },
  band: { backgroundColor: Colors.darkBlue },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap' },
  text: {
    color: Colors.white,
    fontSize: 11,
    letterSpacing: 2,
    marginRight: 5,
    textAlign: 'center',
  },
  image: { width: 24, height: 24 },
});
