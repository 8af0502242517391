// The keyboard Android opens for each account field: a field must take what it asks for (a
// password like "Clave2024" needs letters, a document number only digits). A hidden
// visible-password field gets the text keyboard, which Android keeps from showing the characters.
import { screen } from '@testing-library/react-native';

import { open, startApp } from './android_app';
import type { RootStackParamList } from '../routes';

type Case = {
  screen: keyof RootStackParamList;
  params?: object;
  field: string;
  keyboard: 'numeric' | 'default';
  hidden: boolean;
};

describe('keyboards by field', () => {
  it.each<Case>([
    {
      screen: 'AutenticationPage',
      params: { termsAccepted: true },
      field: 'Número de documento',
      keyboard: 'numeric',
      hidden: false,
    },
    {
      screen: 'AutenticationPage',
      params: { termsAccepted: true },
      field: 'Contraseña',
      keyboard: 'default',
      hidden: true,
    },
    {
      screen: 'LoginChangePasswordPage',
      field: 'Nueva contraseña',
      keyboard: 'default',
      hidden: true,
    },
    {
      screen: 'LoginChangePasswordPage',
      field: 'Confirme contraseña',
      keyboard: 'default',
      hidden: true,
    },
    {
      screen: 'RecoverPasswordPage',
      field: 'Número de documento',
      keyboard: 'numeric',
      hidden: false,
    },
  ])('$screen: "$field" opens the $keyboard keyboard, hidden: $hidden', async (c) => {
    await startApp(false);
    expect(await screen.findByTestId('terms_page_popup')).toBeOnTheScreen();
    await open(c.screen, c.params as never);
    const input = await screen.findByLabelText(c.field, { exact: true });
    expect(input.props.keyboardType).toBe(c.keyboard);
    expect(input.props.secureTextEntry === true).toBe(c.hidden);
  });
});
