import React, { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { FormAutenticationBloc } from './affiliates/blocs/form_autentication_bloc';
import { FINGERPRINT_TEXTS, fingerprintLogin } from './affiliates/fingerprint_login';
import { askFingerprintOffer, FingerprintSwitch } from './affiliates/fingerprint_widgets';
import { loginChoice, patientRowText, type KeptPatient } from './affiliates/kept_patients';
import { initialPassword } from './affiliates/new_password_rules';
import { PATIENTS_TITLE, PatientRows, useKeptPatients } from './affiliates/patients_panel';
import { getDocumentId } from './function/document_id';
import { listDocumentType } from './list/list';
import { session } from './session_identity';
import { sessionNotice } from './session_notice';
import { useAppNavigation } from './state/navigation';
import { whatsapp } from './whatsapp';
import { AccountBackground } from './widgets/account_background';
import { useWindowDimensions } from './widgets/app_column';
import { AppText } from './widgets/app_text';
import { ButtonNext } from './widgets/button_next';
import { Colors } from './widgets/colors';
import { DropdownFieldForm } from './widgets/dropdown_field_form';
import { FooterContact } from './widgets/footer_contact';
import { useForm } from './widgets/form_reactions';
import { LoadingDialog } from './widgets/loading_dialog_page';
import { Logo } from './widgets/logo';
import { MessageBar } from './widgets/message_bar';
import { TapTarget } from './widgets/tap_target';
import { TextFieldForm } from './widgets/text_field_form';

/** Shown when a login ends in a failure that has no message of its own. */
const UNEXPECTED_LOGIN_FAILURE = 'Ocurrió un error inesperado. Intente de nuevo.';

const FIRST_LOGIN_HINT =
  'Sí es tu primer ingreso en nuestra APP, tu contraseña corresponde a la fecha de nacimiento. ' +
  'Formato: DD/MM/AAAA (día/mes/año). Ejemplo: 22/05/1985';

const WHATSAPP_ICON = require('../assets/icon/Icon_Whatsapp.png');
const MESSAGE_FOOTER = require('../assets/icon/Message_Footer.png');
const ASSISTANT = require('../assets/img/asistente.png');

/** The login screen's form, once the terms are accepted (autentication_page). */
export function LoginForm(): React.ReactElement {
  const navigation = useAppNavigation();
  const { fontScale, width, height } = useWindowDimensions();
  // a short phone (640 high) keeps "Ingresar" on screen: the top row and gaps are tighter
  const short = height < 700;
  const [fingerprintOn, setFingerprintOn] = useState(false);
  const kept = useKeptPatients();
  // a kept patient whose token ran out: his document is filled in and fixed, only his password asked
  const [fixed, setFixed] = useState<KeptPatient | null>(() => loginChoice.take());
  const fixedTag = fixed?.tag;

  const form: FormAutenticationBloc = useForm(() => new FormAutenticationBloc(), {
    submitting: () => LoadingDialog.show('Ingresando…'),
    failure: (message) => {
      LoadingDialog.hide();
      // a kept password never stays in the field for anyone to send again
      if (form.sentKept) {
        form.password.clear();
        void fingerprintLogin.isOn(fixedTag).then(setFingerprintOn);
      }
      MessageBar.show(message ?? UNEXPECTED_LOGIN_FAILURE);
    },
    success: (firstLogin) => {
      LoadingDialog.hide();
      void (async () => {
        if (firstLogin) {
          initialPassword.hold(form.password.value);
          // the new password is the one to keep, once it is chosen
          fingerprintLogin.holdForNewPassword(form.typedLogin);
        } else if (!form.sentKept) {
          const problem = await fingerprintLogin.afterTypedLogin(
            form.typedLogin,
            askFingerprintOffer,
          );
          if (problem !== null) MessageBar.show(problem);
        }
        // a new root screen reads the session just stored and shows the main page
        navigation.replace(firstLogin ? 'LoginChangePasswordPage' : 'HomePage');
      })();
    },
  });

  useEffect(() => {
    form.password.clear();
    if (fixed === null) return;
    const type = listDocumentType.find((t) => getDocumentId(t) === fixed.documentTypeId);
    form.documentType.updateValue(type ?? null);
    form.documentNumber.updateValue(fixed.documentNumber);
  }, [form, fixed]);

  const chooseAnother = () => {
    setFixed(null);
    form.documentType.updateValue(null);
    form.documentNumber.clear();
  };

  // a session that ended without a logout says so here, once
  useEffect(() => {
    const notice = sessionNotice.take();
    if (notice !== null) MessageBar.show(notice);
  }, []);

  useEffect(() => {
    let live = true;
    void fingerprintLogin.isOn(fixedTag).then((on) => {
      if (live) setFingerprintOn(on);
    });
    return () => {
      live = false;
    };
  }, [fixedTag]);

  const loginWithFingerprint = async () => {
    const unlock = await fingerprintLogin.unlock();
    if (unlock.kind === 'cancelled') return;
    if (unlock.kind === 'password') {
      // lock-out leaves the kept login for later; an invalidated key took it away
      void fingerprintLogin.isOn(fixedTag).then(setFingerprintOn);
      MessageBar.show(unlock.message);
      return;
    }
    await form.submitKept(unlock.login);
  };

  return (
    <AccountBackground testID="autentication_page">
      {/* the logo scrolls with the form: a zoomed window keeps its room for the fields */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, short && styles.scrollContentShort]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={[styles.top, short && styles.topShort]}>
          <TapTarget
            role="button"
            label="Asistencia"
            onPress={() => whatsapp()}
            style={styles.assistance}
          >
            <Image
              source={WHATSAPP_ICON}
              style={short ? styles.assistanceIconShort : styles.assistanceIcon}
              accessible={false}
            />
            <AppText style={styles.assistanceText}>Asistencia</AppText>
          </TapTarget>
        </View>
        <Logo />
        {kept !== null && kept.length > 0 ? (
          <View style={styles.family}>
            <AppText style={styles.familyTitle} accessibilityRole="header">
              {PATIENTS_TITLE}
            </AppText>
            <PatientRows
              chosen={fixedTag ?? null}
              onOpen={(patient) => session.switchTo(patient.tag)}
              onExpired={setFixed}
              onAdd={chooseAnother}
              onRemoved={(patient) => {
                if (patient.tag === fixedTag) chooseAnother();
              }}
            />
          </View>
        ) : null}
        <View style={[styles.hint, short && styles.hintShort]}>
          <Image
            source={ASSISTANT}
            style={short ? styles.hintImageShort : styles.hintImage}
            accessible={false}
          />
          {/* the cap of seven lines would cut the text short in a large font or a narrow window */}
          <AppText
            style={styles.hintText}
            numberOfLines={fontScale > 1 || width < 320 ? undefined : 7}
          >
            {FIRST_LOGIN_HINT}
          </AppText>
        </View>
        {fixed === null ? (
          <>
            <DropdownFieldForm field={form.documentType} />
            <TextFieldForm
              field={form.documentNumber}
              onSubmit={() => void form.submit()}
              label="Número de documento"
              keyboardType="numeric"
            />
          </>
        ) : (
          <View style={styles.fixed}>
            <AppText style={styles.fixedText}>{patientRowText(fixed)}</AppText>
          </View>
        )}
        <TextFieldForm
          field={form.password}
          onSubmit={() => void form.submit()}
          label="Contraseña"
          keyboardType="visible-password"
          hidden
        />
        <TapTarget
          role="link"
          label="Olvidé mi contraseña"
          onPress={() => navigation.push('RecoverPasswordPage')}
          style={styles.forgot}
        >
          <AppText style={styles.forgotText}>Olvidé mi contraseña</AppText>
        </TapTarget>
        <View style={styles.buttons}>
          <View style={styles.button}>
            <ButtonNext
              label="Ingresar"
              firstColor={Colors.actionGreen}
              secondColor={Colors.actionGreen}
              height={50}
              width="100%"
              form={form}
            />
          </View>
          {fingerprintOn ? (
            <View style={styles.button}>
              <ButtonNext
                label={FINGERPRINT_TEXTS.button}
                firstColor={Colors.darkBlue}
                secondColor={Colors.darkBlue}
                height={50}
                width="100%"
                form={{ submit: loginWithFingerprint }}
              />
            </View>
          ) : null}
        </View>
        <FingerprintSwitch
          place="login"
          onChanged={() => void fingerprintLogin.isOn().then(setFingerprintOn)}
        />
      </ScrollView>
      <FooterContact text="" image={MESSAGE_FOOTER} />
    </AccountBackground>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: 'flex-end', paddingTop: 8, marginHorizontal: -12 },
  topShort: { paddingTop: 0, marginBottom: -24 },
  assistance: { alignItems: 'center' },
  assistanceIcon: { width: 60, height: 60 },
  assistanceIconShort: { width: 44, height: 44 },
  assistanceText: { color: Colors.darkBlue, fontSize: 12, fontWeight: '700' },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 24, paddingBottom: 24 },
  scrollContentShort: { paddingBottom: 8 },
  hint: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.loginHintFace,
    borderRadius: 10,
    padding: 10,
    marginTop: 12,
    marginBottom: 8,
  },
  hintImage: { width: 56, height: 56, marginRight: 10 },
  hintImageShort: { width: 40, height: 40, marginRight: 8 },
  hintShort: { padding: 6, marginBottom: 4, marginTop: 4 },
  hintText: { flex: 1, color: Colors.darkBlue, fontSize: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  family: {
    backgroundColor: Colors.familyPanel,
    borderRadius: 10,
    padding: 10,
    marginBottom: 10,
  },
  familyTitle: { color: Colors.darkBlue, fontSize: 14, fontWeight: '700', marginBottom: 6 },
  fixed: {
    minHeight: 48,
    justifyContent: 'center',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: Colors.darkBlue,
    backgroundColor: Colors.white,
    paddingHorizontal: 12,
    marginBottom: 10,
  },
  fixedText: { color: Colors.darkBlue, fontSize: 15, fontWeight: '700' },
  button: { flexGrow: 1, flexBasis: 140 },
  // a finger's height around the underlined text
  forgot: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center', marginBottom: 8 },
  forgotText: { color: Colors.darkBlue, fontSize: 13, textDecorationLine: 'underline' },
});
