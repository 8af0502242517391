/*
 * Shows the terms in a scrolling card and moves on to 'AutenticationPage' only once the box below
 * it is ticked. The `accepted` state joins the two controls: the checkbox flips it and the
 * "CONTINUAR" button reads it, either to navigate or to push a reminder onto the modal stack while
 * this screen stays put. The window size is read on each render and sets the frame, the card and
 * the place of the close ring. The version in the footer and the picture come later, so neither
 * holds up the text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View, type ScaledSize } from 'react-native';

import { firstScreenShown } from './first_screen';
import { closeApp } from './platform/app_exit';
import { installedVersionName } from './platform/app_info';
import { MaterialIcons } from './platform/icons';
import { log } from './platform/log';
import { settings } from './settings';
import { useAppNavigation } from './state/navigation';
import { termsText } from './terms_text';
import { AccountBackground } from './widgets/account_background';
import { useAfterFirstFrame } from './widgets/after_first_frame';
import { dialogStyles } from './widgets/alert';
import { useWindowDimensions } from './widgets/app_column';
import { AppText } from './widgets/app_text';
import { Colors, shade } from './widgets/colors';
import { FooterContact } from './widgets/footer_contact';
import { modalStack } from './widgets/modal_host';
import { TapTarget } from './widgets/tap_target';
import { MIN_TOUCH, touchTarget } from './widgets/touch_target';

/**
 * Serves as the page's heading, as the card's title and, through the card, as the spoken name of
 * the scrolling region.
 */
const TITLE = 'TERMINOS Y CONDICIONES';
/**
 * Used by the panel's style and by the sum that places the close ring, so both follow a change
 * made here.
 */
const PANEL_PADDING = 12;
const ACCEPT = 'Aceptar términos y condiciones.';
/**
 * Both the text in the dialog and the dialog's label.
 */
const MUST_ACCEPT = 'Debe aceptar los terminos y condiciones para continuar';
/**
 * Metro bundles the picture from this literal path, so the path cannot be put together at run
 * time.
 */
const ASSISTANT = require('../assets/img/asistente.png');

/**
 * `size` is the window's, not the parent's: the card takes its share of the whole screen wherever
 * it is placed.
 */
type CardProps = { title: string; body: string; size: Pick<ScaledSize, 'width' | 'height'> };

/** The terms themselves, in a card of their own that scrolls. */
export function CardOfTerms({ title, body, size }: CardProps): React.ReactElement {
  // The height is fixed at the window's divided by 2.4, about 333 in a window 800 high. That bound
  // is what makes a long text scroll inside the card instead of stretching it and pushing the
  // checkbox down.
  return (
    <View style={[styles.card, { maxWidth: size.width / 1.1, height: size.height / 2.4 }]}>
      {/* a named region a keyboard can reach, so the text can be scrolled without a pointer */}
      <ScrollView accessibilityLabel={title} role="region" tabIndex={0}>
        <AppText style={styles.cardTitle}>{title}</AppText>
        <AppText style={styles.cardBody}>{body}</AppText>
      </ScrollView>
    </View>
  );
}

/**
 * The stack takes a function that builds the dialog, not a finished element. Back and a tap
 * outside are both switched on because the dialog has no button: without them the patient would
 * have nothing to close it with.
 */
function showMustAccept(): void {
  modalStack.push(
    () => (
      // the dialog has no control: the focus goes to its message, which is read out
      <View style={dialogStyles.dialog} tabIndex={-1}>
        <AppText style={dialogStyles.content}>{MUST_ACCEPT}</AppText>
      </View>
    ),
    { closeOnBack: true, closeOnOutsideTap: true, label: MUST_ACCEPT },
  );
}

/** The terms and conditions, which the patient accepts before every login. */
export function TermsPagePopup(): React.ReactElement {
  const navigation = useAppNavigation();
  const size = useWindowDimensions();
  // Starts unticked on every mount, so an earlier acceptance is not remembered here.
  const [accepted, setAccepted] = useState(false);
  // Empty until the name arrives, and it stays empty if the lookup fails: the footer then reads
  // "Versión " with nothing after it.
  const [version, setVersion] = useState('');
  // The initialiser function runs on the first render only, so the text is built once and does not
  // change under the reader while the screen is mounted.
  const [body] = useState(() => termsText(settings.legalName));
  const pictured = useAfterFirstFrame();

  // The function is itself the effect, and the empty list makes it run after the first commit and
  // not on later renders.
  useEffect(firstScreenShown, []);

  // _loadVersion: once, when the screen is set up
  useEffect(() => {
    // Guards the state against an answer that comes after the screen has gone.
    let live = true;
    // The second argument handles a failed lookup, which costs only the number in the footer; the
    // rest of the screen works without it.
    installedVersionName().then(
      (name) => live && setVersion(name),
      () => log('Version name not available'),
    );
    // Runs on unmount; the lookup itself is not cancelled, its result is just ignored.
    return () => {
      live = false;
    };
  }, []);

  // a short phone (640 high) keeps "CONTINUAR" on screen: a smaller picture and title gap
  const short = size.height < 700;
  // The room inside the padding: a window 360 wide gives 327.3 - 24, about 303.3. The ring's
  // preferred offset there is 360 / 1.5 - 6.5 = 233.5, and it is used unless it exceeds panelWidth
  // - MIN_TOUCH, which keeps the touch area inside the panel. The outer `Math.max` stops the
  // margin from going negative when the panel is narrower than the touch area itself.
  const panelWidth = size.width / 1.1 - 2 * PANEL_PADDING;
  const closeLeft = Math.max(0, Math.min(size.width / 1.5 - 6.5, panelWidth - MIN_TOUCH));

  // The button is not disabled while the box is empty; pressing it then explains what is needed.
  const onContinue = () => {
    // `replace` takes this screen off the stack, so going back from the next one does not return
    // here. The acceptance travels as a route parameter and is not stored by this code.
    if (accepted) navigation.replace('AutenticationPage', { termsAccepted: true });
    else showMustAccept();
  };

  // The panel scrolls as a whole, apart from the card's own scrolling, so the lower controls can
  // still be reached in a low window or with large type. The frame asks for the window's height
  // divided by 1.1, but `maxHeight` holds it to the space the footer leaves.
  return (
    <AccountBackground testID="terms_page_popup">
      <View style={styles.centre}>
        <View style={[styles.greyCard, { width: size.width / 1.1, height: size.height / 1.1 }]}>
          <View style={styles.panel}>
            <ScrollView contentContainerStyle={styles.list}>
              <TapTarget
                role="button"
                label="Cerrar la aplicación"
                onPress={closeApp}
                // the finger's area around the drawn ring, which stays where it was
                // and, in a narrow (zoomed) window, no further than the panel's edge
                style={[styles.closeArea, { marginLeft: closeLeft }]}
              >
                <View style={styles.close}>
                  <AppText style={styles.closeText}>X</AppText>
                </View>
              </TapTarget>
              {/* after the text's first frame, in a box of its size meanwhile */}
              {pictured ? (
                <Image
                  source={ASSISTANT}
                  style={[styles.assistant, short && styles.assistantShort]}
                  accessible={false}
                />
              ) : (
                <View style={[styles.assistant, short && styles.assistantShort]} />
              )}
              <AppText
                style={[styles.title, short && styles.titleShort]}
                accessibilityRole="header"
              >
                {TITLE}
              </AppText>
              <CardOfTerms title={TITLE} body={body} size={size} />
              <TapTarget
                role="checkbox"
                label={ACCEPT}
                accessibilityState={{ checked: accepted }}
                aria-checked={accepted}
                onPress={() => setAccepted((mark) => !mark)}
                style={styles.acceptRow}
              >
                <View style={styles.checkCircle}>
                  {accepted ? (
                    <MaterialIcons name="check" size={15} color={Colors.grey} />
                  ) : (
                    <View style={styles.checkEmpty} />
                  )}
                </View>
                <AppText style={styles.acceptText}>{ACCEPT}</AppText>
              </TapTarget>
              <TapTarget
                role="button"
                label="CONTINUAR"
                onPress={onContinue}
                style={styles.continueShadow}
              >
                <LinearGradient
                  colors={[Colors.termsBlue, Colors.termsTeal]}
                  start={{ x: 0, y: 0 }}
                  end={{ x: 1, y: 1 }}
                  style={styles.continue}
                >
                  <AppText style={styles.continueText}>CONTINUAR</AppText>
                </LinearGradient>
              </TapTarget>
            </ScrollView>
          </View>
        </View>
      </View>
      <FooterContact text={`Versión ${version}`} />
    </AccountBackground>
  );
}

/**
 * The short variants come after their base style in the array and override only what they name:
 * the picture drops from 100 to 60 and keeps its margin of 5, and the title's gap drops from 20 to
 * 8, which saves 52 in height. `checkEmpty` is as large as the 15-point check icon, so the circle
 * measures 15 + 2 * 8 + 2 * 1 = 33 in both states and the row does not jump when ticked.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  greyCard: {
    maxHeight: '100%',
    backgroundColor: Colors.termsFrame,
    borderRadius: 4,
    boxShadow: `0px 2px 6px ${shade(0.3)}`,
    overflow: 'hidden',
  },
  panel: { flex: 1, backgroundColor: Colors.white, padding: PANEL_PADDING },
  list: { alignItems: 'center' },
  closeArea: {
    ...touchTarget,
    alignSelf: 'flex-start',
    marginTop: -1.5,
    marginBottom: -1.5,
  },
  close: {
    minWidth: 35,
    minHeight: 35,
    borderRadius: 35,
    borderWidth: 3,
    borderColor: Colors.darkBlue,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: Colors.darkBlue, fontWeight: '700', fontSize: 14 },
  assistant: { width: 100, height: 100, marginBottom: 5 },
  assistantShort: { width: 60, height: 60 },
  title: {
    color: Colors.darkBlue,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 2,
    marginBottom: 20,
    textAlign: 'center',
  },
  titleShort: { marginBottom: 8 },
  card: {
    alignSelf: 'stretch',
    margin: 10,
    marginBottom: 5,
    padding: 10,
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.headerSubtitle,
    borderRadius: 10,
    boxShadow: `0px 2px 10px ${shade(0.12)}`,
  },
  cardTitle: {
    color: Colors.termsText,
    fontSize: 12,
    fontWeight: '700',
    marginBottom: 10,
  },
  cardBody: { color: Colors.grey, fontSize: 12, fontWeight: '700', textAlign: 'justify' },
  acceptRow: {
    alignSelf: 'stretch',
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 30,
    marginTop: 5,
    paddingVertical: 4,
  },
  checkCircle: {
    backgroundColor: Colors.white,
    borderWidth: 1,
    borderColor: Colors.grey,
    borderRadius: 20,
    padding: 8,
  },
  checkEmpty: { width: 15, height: 15 },
  acceptText: {
    flexShrink: 1,
    marginLeft: 10,
    fontSize: 13,
    letterSpacing: 1,
    color: Colors.darkText,
  },
  continueShadow: {
    width: 200,
    minHeight: 48,
    borderRadius: 30,
    marginVertical: 10,
    boxShadow: `0px 3px 6px ${shade(0.25)}`,
  },
  continue: {
    flexGrow: 1,
    minHeight: 48,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  continueText: { color: Colors.white, fontSize: 13, letterSpacing: 2 },
});
