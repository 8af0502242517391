import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { MaterialIcons } from '../platform/icons';
import { LaunchError, links } from '../platform/links';
import { log } from '../platform/log';
import { settings } from '../settings';
import { AppText } from './app_text';
import { shade, textColourOn } from './colors';
import { TapTarget } from './tap_target';

export type ButtonActionCode = 'TEL' | 'MAL' | 'WSP' | 'WEB' | 'FCB' | 'INS' | 'TWT';

type Props = {
  height: number;
  width: number;
  text: string;
  /** One of the kind codes; any other draws no icon and does nothing. */
  code: string;
  color: string;
};

const IMAGES: Partial<Record<ButtonActionCode, ImageSourcePropType>> = {
  WSP: require('../../assets/img/icon_whatsapp.png'),
  WEB: require('../../assets/img/icon_web.png'),
  FCB: require('../../assets/img/icon_facebook.png'),
  INS: require('../../assets/img/icon_instagram.png'),
  TWT: require('../../assets/img/icon_twitter.png'),
};

const SPOKEN: Record<ButtonActionCode, string> = {
  TEL: 'Llamar al',
  MAL: 'Escribir a',
  WSP: 'WhatsApp',
  WEB: 'Sitio web',
  FCB: 'Facebook',
  INS: 'Instagram',
  TWT: 'Twitter',
};

function isCode(code: string): code is ButtonActionCode {
  return Object.prototype.hasOwnProperty.call(SPOKEN, code);
}

/** The link a button of this kind opens, or null for an unknown kind. */
export function buttonActionLink(code: string, text: string): string | null {
  switch (code) {
    case 'TEL':
      return `tel:${settings.landlineDial}`;
    case 'MAL':
      return `mailto://${text}`;
    case 'WSP':
      return `whatsapp://send?phone=${settings.whatsappContactDial}`;
    case 'WEB':
      return `https://${text}`;
    case 'FCB':
      return settings.facebookUrl;
    case 'INS':
      return settings.instagramUrl;
    case 'TWT':
      return settings.twitterUrl;
    default:
      return null;
  }
}

async function _makePhoneCall(link: string): Promise<void> {
  if (!(await links.canOpen(link))) throw new LaunchError(link);
  // a tel: link opens the dialer with the number filled in
  await links.open(link);
}

// The opener is an application outside the app, which takes no request headers from us (nor
// does a browser tab opened from the web build), so the link is handed over as it is.
async function _launchInBrowser(link: string): Promise<void> {
  if (!(await links.canOpen(link))) throw new LaunchError(link);
  await links.open(link);
}

/** The icon on a button of this face: drawn in the colour its text takes there. */
function icon(code: ButtonActionCode, face: string): React.ReactNode {
  const colour = textColourOn(face);
  if (code === 'TEL') return <MaterialIcons name="phone" size={22} color={colour} />;
  if (code === 'MAL') return <MaterialIcons name="mail-outline" size={22} color={colour} />;
  const image = IMAGES[code];
  return image ? (
    <Image source={image} style={styles.image} resizeMode="contain" accessible={false} />
  ) : null;
}

function CreateButtonActionsView({ height, width, text, code, color }: Props): React.ReactElement {
  const known = isCode(code);
  const onPress = () => {
    const link = buttonActionLink(code, text);
    if (link === null) return;
    const open = code === 'TEL' ? _makePhoneCall : _launchInBrowser;
    // the patient is told nothing when no application takes the link
    open(link).catch((error: unknown) => {
      log(error instanceof LaunchError ? error.message : `Could not launch ${link}`);
    });
  };
  return (
    <TapTarget
      role="button"
      label={known ? [SPOKEN[code], text].filter(Boolean).join(' ') : text}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        { minHeight: height, width, backgroundColor: color, borderColor: color },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.row}>
        {known ? (
          <View style={text !== '' ? styles.iconSpaced : undefined}>{icon(code, color)}</View>
        ) : null}
        {text !== '' ? (
          <AppText style={[styles.text, { color: textColourOn(color) }]}>{text}</AppText>
        ) : null}
      </View>
    </TapTarget>
  );
}

/** A contact button: a coloured pill that opens the link of its kind outside the app. */
export const CreateButtonActions = Object.assign(CreateButtonActionsView, {
  _makePhoneCall,
  _launchInBrowser,
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 3,
    borderRadius: 30,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    boxShadow: `0px 1px 3px ${shade(0.2)}`,
  },
  pressed: { opacity: 0.85 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    flexWrap: 'wrap',
  },
  iconSpaced: { marginRight: 10 },
  image: { width: 20, height: 20 },
  // white on the darker faces; the lighter ones take dark text, which they can be read in
  text: { fontSize: 12, fontWeight: '700', letterSpacing: 1 },
});
