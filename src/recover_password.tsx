import React from 'react';

import { FormRecoverPasswordBloc } from './affiliates/blocs/form_recover_password_bloc';
import { useAppNavigation } from './state/navigation';
import { alertShowDialog } from './widgets/alert';
import { DropdownFieldForm } from './widgets/dropdown_field_form';
import { useForm } from './widgets/form_reactions';
import { LoadingDialog } from './widgets/loading_dialog_page';
import { MessageBar } from './widgets/message_bar';
import { PasswordFormLayout } from './widgets/password_form_layout';
import { TextFieldForm } from './widgets/text_field_form';

/** Puts a forgotten password back to the patient's birth date. */
export function RecoverPasswordPage(): React.ReactElement {
  const navigation = useAppNavigation();
  const form = useForm(() => new FormRecoverPasswordBloc(), {
    submitting: () => LoadingDialog.show(),
    failure: (message) => {
      LoadingDialog.hide();
      if (message !== null) MessageBar.show(message);
    },
    success: () => {
      LoadingDialog.hide();
      // a new login screen by name, which passes through the terms first
      alertShowDialog(() => navigation.replace('/autentication_page'));
    },
  });

  return (
    <PasswordFormLayout title="Reestablecer contraseña" form={form} testID="RecoverPasswordPage">
      <DropdownFieldForm field={form.documentType} />
      <TextFieldForm
        field={form.documentNumber}
        onSubmit={() => void form.submit()}
        label="Número de documento"
        keyboardType="numeric"
      />
    </PasswordFormLayout>
  );
}
