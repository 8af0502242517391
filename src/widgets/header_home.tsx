import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { useWindowDimensions } from './app_column';
import { AppText } from './app_text';
import { Colors } from './colors';
import { BELL_ICON, STAR_ICON, type HeaderKind } from './header';
import { TapTarget } from './tap_target';
import { touchTarget } from './touch_target';
import { MaterialIcons } from '../platform/icons';
import { useAppNavigation } from '../state/navigation';

/** What the avatar does; the app shell hands it in, as widgets know no feature. */
type AvatarAction = { readonly label: string; readonly run: () => Promise<void> | void };
let avatarAction: AvatarAction | null = null;

export function provideAvatarAction(action: AvatarAction): void {
  avatarAction = action;
}

type Props = {
  screenHeight: number;
  newsIcon: ImageSourcePropType;
  bellIcon: ImageSourcePropType;
  firstName: string;
  /** Drawn in the bell's place (the main page's "Avisos"); the plain bell otherwise. */
  bell?: (size: number, gap: number) => React.ReactNode;
};

/** The main page's header: avatar, greeting, news star and bell. */
export function HeaderHome({
  screenHeight,
  newsIcon,
  bellIcon,
  firstName,
  bell,
}: Props): React.ReactElement {
  const navigation = useAppNavigation();
  // a narrow screen (a browser at 200 %) gives its side room to the greeting
  const narrow = useWindowDimensions().width < 300;
  const avatar = screenHeight * 0.055;
  return (
    <View
      style={[
        styles.row,
        narrow && styles.rowNarrow,
        { paddingTop: screenHeight * 0.015, paddingBottom: screenHeight * 0.015 },
      ]}
    >
      {avatarAction === null ? (
        <View style={[styles.avatar, { width: avatar, height: avatar }]}>
          <MaterialIcons name="person-outline" size={avatar * 0.7} color={Colors.darkBlue} />
        </View>
      ) : (
        <TapTarget
          role="button"
          label={avatarAction.label}
          onPress={avatarAction.run}
          // the drawn box keeps its size; the finger gets room around it
          style={[touchTarget, styles.avatarTarget]}
        >
          <View style={[styles.avatar, { width: avatar, height: avatar }]}>
            <MaterialIcons name="person-outline" size={avatar * 0.7} color={Colors.darkBlue} />
          </View>
        </TapTarget>
      )}
      <View style={[styles.greeting, { marginLeft: screenHeight * 0.015 }]}>
        <AppText style={styles.hello} accessibilityRole="header">
          Hola, {firstName}
        </AppText>
        <AppText style={styles.welcome}>Bienvenido</AppText>
      </View>
      <TapTarget
        role="button"
        label="Novedades"
        onPress={() => navigation.push('NewsListHome')}
        // the star keeps its size; the finger gets room around it
        style={[touchTarget, styles.star]}
      >
        <Image
          source={newsIcon}
          style={{ width: screenHeight * 0.032, height: screenHeight * 0.032 }}
          accessible={false}
        />
      </TapTarget>
      {bell !== undefined ? (
        bell(screenHeight * 0.032, screenHeight * 0.015)
      ) : (
        <Image
          source={bellIcon}
          style={{
            width: screenHeight * 0.032,
            height: screenHeight * 0.032,
            marginLeft: screenHeight * 0.015,
          }}
          accessible={false}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowNarrow: { paddingHorizontal: 8 },
  avatar: {
    backgroundColor: Colors.white,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarTarget: { margin: -6 },
  greeting: { flex: 1 },
  star: { marginVertical: -12, marginHorizontal: -6 },
  hello: { color: Colors.white, fontSize: 18, fontWeight: '700' },
  welcome: { color: Colors.white, fontSize: 14 },
});

/** The main page's header kind: the greeting with the patient's first name. */
export const HOME_HEADER: HeaderKind = {
  id: 1,
  content: ({ screenHeight, title }) => (
    <HeaderHome
      screenHeight={screenHeight}
      newsIcon={STAR_ICON}
      bellIcon={BELL_ICON}
      firstName={title}
    />
  ),
};
