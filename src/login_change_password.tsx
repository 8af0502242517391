import React from 'react';
import { StyleSheet } from 'react-native';

import { FormLoginChangePasswordBloc } from './affiliates/blocs/form_login_change_password_bloc';
import { fingerprintLogin } from './affiliates/fingerprint_login';
import { askFingerprintOffer } from './affiliates/fingerprint_widgets';
import { NEW_PASSWORD_RULES } from './affiliates/new_password_rules';
import { useAppNavigation } from './state/navigation';
import { AppText } from './widgets/app_text';
import { Colors } from './widgets/colors';
import { useForm } from './widgets/form_reactions';
import { LoadingDialog } from './widgets/loading_dialog_page';
import { MessageBar } from './widgets/message_bar';
import { PasswordFormLayout } from './widgets/password_form_layout';
import { TextFieldForm } from './widgets/text_field_form';

/** The new password a patient chooses at the first login; it completes the session. */
export function LoginChangePasswordPage(): React.ReactElement {
  const navigation = useAppNavigation();
  const form = useForm(() => new FormLoginChangePasswordBloc(), {
    submitting: () => LoadingDialog.show(),
    failure: (message) => {
      LoadingDialog.hide();
      if (message !== null) MessageBar.show(message);
    },
    success: () => {
      LoadingDialog.hide();
      void (async () => {
        // what the fingerprint keeps follows the new password
        const problem = await fingerprintLogin.passwordChanged(
          form.newPassword.value,
          askFingerprintOffer,
        );
        if (problem !== null) MessageBar.show(problem);
        navigation.replace('HomePage');
      })();
    },
  });

  return (
    <PasswordFormLayout title="Cambiar contraseña" form={form} testID="LoginChangePasswordPage">
      <TextFieldForm
        field={form.newPassword}
        onSubmit={() => void form.submit()}
        label="Nueva contraseña"
        // letters too: the rules below ask for them
        keyboardType="visible-password"
        hidden
        autoComplete="new-password"
      />
      <TextFieldForm
        field={form.confirmation}
        onSubmit={() => void form.submit()}
        label="Confirme contraseña"
        keyboardType="visible-password"
        hidden
        autoComplete="new-password"
      />
      <AppText style={styles.rules}>{NEW_PASSWORD_RULES}</AppText>
    </PasswordFormLayout>
  );
}

const styles = StyleSheet.create({
  rules: { color: Colors.darkBlue, fontSize: 13, marginTop: 8 },
});
