// TalkBack reads a control by its label and role: every control on every screen and popup of
// the app must have both, in words a patient understands.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { open, PENDING, startApp } from './android_app';
import { modalStack } from '../widgets/modal_host';

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  parent: Node | null;
  children: (Node | string)[];
};

// What Pressable and the Touchables leave on their host view: focusable, with a tap handler.
// A bare touch area (a dialog's backdrop) is not focusable and TalkBack passes it by.
const isControl = (node: Node) =>
  typeof node.type === 'string' &&
  (node.type === 'TextInput' ||
    (node.props.accessible === true &&
      (typeof node.props.onClick === 'function' ||
        typeof node.props.onResponderRelease === 'function')));

/** A label read aloud as it stands: words, not file names, keys or identifiers. */
const readable = (label: string) =>
  label.trim() !== '' && !/[_{}<>]|\.(png|jpe?g|svg)\b|\b[a-z]+[A-Z]/.test(label);

function describeNode(node: Node): string {
  const text = (n: Node | string): string =>
    typeof n === 'string' ? n : n.children.map(text).join('');
  return `${String(node.type)} "${text(node).slice(0, 40)}" testID=${String(node.props.testID)}`;
}

/** The controls on screen that TalkBack could not announce properly. */
function unlabelledControls(): string[] {
  const nodes = (
    screen.UNSAFE_root as unknown as Node & { findAll(f: (n: Node) => boolean): Node[] }
  ).findAll(isControl);
  return nodes.flatMap((node) => {
    const label = (node.props.accessibilityLabel ?? node.props['aria-label']) as string | undefined;
    const role = node.props.accessibilityRole ?? node.props.role;
    const problems: string[] = [];
    if (label === undefined || !readable(label)) problems.push(`label ${JSON.stringify(label)}`);
    if (node.type !== 'TextInput' && role === undefined) problems.push('no role');
    return problems.length > 0 ? [`${describeNode(node)}: ${problems.join(', ')}`] : [];
  });
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

afterEach(() => act(() => modalStack.closeAll()));

describe('every control has a Spanish label and a role', () => {
  it.each([
    ['the terms', async () => undefined, 'CONTINUAR'],
    ['the login', () => open('AutenticationPage', { termsAccepted: true }), 'Ingresar'],
    ['the password recovery', () => open('RecoverPasswordPage'), 'Continuar'],
    ['the first-login password change', () => open('LoginChangePasswordPage'), 'Continuar'],
    ['the contact screen', () => open('/contact_page_popup'), 'DATOS DE CONTACTO'],
    ['the forced update', () => open('/update_version_app'), 'IR A STORE'],
  ])('before the login: %s', async (_name, reach, shown) => {
    await startApp(false);
    // the login gives way to the terms before anything else opens
    expect(await screen.findByTestId('terms_page_popup')).toBeOnTheScreen();
    await reach();
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });

  it.each([
    ['the main page', async () => undefined, 'Bienvenido'],
    ['the questions popup', () => press('Preguntas frecuentes'), '¿Cómo agendo una cita?'],
    ['the pending services popup', () => press('Servicios pendientes'), 'Consulta de control'],
    ['the contact popup', () => press('Contacto'), 'DATOS DE CONTACTO'],
    ['the logout question', () => press('Cerrar sesión'), /^¿Esta seguro de/],
    ['the emergency question', () => press('Solicitar ambulancia'), 'Llamar a la ambulancia'],
    ['the pending appointments', () => open('PendingAppointmentsList'), 'Citas pendientes'],
    [
      'a pending appointment',
      () => open('DetailPendingApp', { appointment: PENDING as never }),
      // the body, which follows the frame
      'Reprogramar',
    ],
    ['the history', () => open('HistoryAppointmentsList'), 'Citas agendadas anteriormente'],
    ['the booking wizard', () => open('NewAppointment'), 'SEDE CENTRO Bogotá'],
    ['the news', () => open('NewsListHome'), 'Jornada de vacunación'],
    ['the nearby offices', () => open('LocationMapHome'), 'SEDE NORTE'],
  ])('logged in: %s', async (_name, reach, shown) => {
    await startApp(true);
    expect(await screen.findByText('Bienvenido')).toBeOnTheScreen();
    await reach();
    expect(
      await screen.findByText(shown).catch(() => screen.findByLabelText(shown)),
    ).toBeOnTheScreen();
    expect(unlabelledControls()).toEqual([]);
  });
});
