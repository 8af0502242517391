// The Android back button, pressed as the system delivers it, on each screen of the app.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { storeListingUrl } from '../settings';
import { open, stackNames, startApp, topRoute } from './android_app';
import { modalStack } from '../widgets/modal_host';

/**
 * Replaced with a no-op so that leaving the app becomes a recorded call the tests can count.
 */
const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

/**
 * The few fields pressBack reads from a rendered node.
 */
type Host = { type: unknown; props: { visible?: boolean; onRequestClose?: () => void } };

/**
 * As Android delivers it: an open dialog window takes the key itself and asks its modal to
 * close; otherwise the activity hands it to the app's back handlers.
 */
async function pressBack() {
  // Matches host nodes by their string type. A Modal without a visible prop counts as open, since
  // only an explicit false hides it; the filter keeps the first occurrence of each node.
  const dialogs = (
    screen.UNSAFE_root.findAll(
      (node: Host) => node.type === 'Modal' && node.props.visible !== false,
    ) as Host[]
  ).filter((node, i, all) => all.indexOf(node) === i);
  await act(async () => {
    // The last match in tree order is taken as the topmost dialog. With no dialog, at(-1) gives
    // undefined and the key goes to the app's handlers; with one, they are not told even if it has
    // no onRequestClose.
    const top = dialogs.at(-1);
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const press = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

// Clears recorded calls but keeps the mock implementations, so the spies set up once above still
// work in each test.
beforeEach(() => jest.clearAllMocks());

// Closes popups that a test deliberately leaves open, such as those that ignore back.
afterEach(() => act(() => modalStack.closeAll()));

describe('the back button', () => {
  // Each row gives a title, a route and a text that proves the screen has loaded. The const
  // assertion keeps the routes as literal types instead of widening them to string.
  it.each([
    ['the pending appointments', 'PendingAppointmentsList', 'Citas pendientes'],
    ['the history', 'HistoryAppointmentsList', 'Citas agendadas anteriormente'],
    ['the booking wizard', 'NewAppointment', 'SEDE CENTRO Bogotá'],
    ['the news', 'NewsListHome', 'Jornada de vacunación'],
    ['the nearby offices', 'LocationMapHome', 'SEDE NORTE'],
  ] as const)('on %s goes one screen back, to the main page', async (_name, route, shown) => {
    await startApp(true);
    expect(await screen.findByText('Bienvenido')).toBeOnTheScreen();
    await open(route);
    // Back must wait for this text, because a screen that is still loading ignores the key.
    expect(await screen.findByText(shown)).toBeOnTheScreen();

    await pressBack();

    // Comparing the whole stack shows that the screen was popped; a main page pushed on top would
    // leave more than one entry.
    expect(stackNames()).toEqual(['/home_page']);
    expect(screen.getByText('Bienvenido')).toBeOnTheScreen();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on an appointment opened from the list goes back to the list, then to the main page', async () => {
    await startApp(true);
    await open('PendingAppointmentsList');
    // The anchored pattern finds the card by the start of its label, whatever appointment details
    // follow.
    await act(async () => fireEvent.press(screen.getByLabelText(/^Próxima cita/)));
    expect(topRoute()).toBe('DetailPendingApp');
    // until the screen's code has arrived its placeholder ignores back
    expect(await screen.findByText('Cancelar cita')).toBeOnTheScreen();

    await pressBack();
    expect(topRoute()).toBe('PendingAppointmentsList');
    await pressBack();
    expect(stackNames()).toEqual(['/home_page']);
  });

  it('on the password recovery goes back to the login', async () => {
    await startApp(false);
    // Waits for the terms popup so that startup has settled before the test navigates past it.
    expect(await screen.findByTestId('terms_page_popup')).toBeOnTheScreen();
    await open('AutenticationPage', { termsAccepted: true });
    await press('Olvidé mi contraseña');
    expect(topRoute()).toBe('RecoverPasswordPage');

    await pressBack();

    expect(topRoute()).toBe('AutenticationPage');
    expect(screen.getByText('Ingresar')).toBeOnTheScreen();
  });

  it('on the main page, at the bottom of the stack, leaves the app', async () => {
    await startApp(true);
    expect(await screen.findByText('Bienvenido')).toBeOnTheScreen();
    await pressBack();
    expect(exitApp).toHaveBeenCalledTimes(1);
  });

  it('on the forced update opens the store listing, and the screen stays', async () => {
    await startApp(true);
    await open('/update_version_app');
    expect(await screen.findByText('IR A STORE')).toBeOnTheScreen();

    await pressBack();
    // The second press shows that the handler still works after the first: two presses, two
    // openings of the listing.
    await pressBack();

    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenLastCalledWith(storeListingUrl());
    expect(topRoute()).toBe('/update_version_app');
    expect(exitApp).not.toHaveBeenCalled();
  });

  // These popups sit over the bottom of the stack, where an unhandled back would leave the app, so
  // exitApp is checked as well as the popup's text.
  it.each([
    ['the questions popup', 'Preguntas frecuentes', '¿Cómo agendo una cita?'],
    ['the pending services popup', 'Servicios pendientes', 'Consulta de control'],
    ['the contact popup', 'Contacto', 'DATOS DE CONTACTO'],
  ])('on %s does nothing: the popup stays over the main page', async (_name, opener, shown) => {
    await startApp(true);
    expect(await screen.findByText('Bienvenido')).toBeOnTheScreen();
    await press(opener);
    expect(await screen.findByText(shown)).toBeOnTheScreen();

    await pressBack();

    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['/home_page']);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('is ignored while a list is loading', async () => {
    const server = await startApp(true);
    expect(await screen.findByText('Bienvenido')).toBeOnTheScreen();
    // The hold must be in place before the screen opens, or its request could be answered at once
    // and no loading state would remain to test.
    server.hold('historyapp');
    await open('HistoryAppointmentsList');
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

    await pressBack();

    expect(topRoute()).toBe('HistoryAppointmentsList');
    expect(exitApp).not.toHaveBeenCalled();
    // Lets the held answer arrive inside act, so its screen updates finish within this test.
    await act(async () => server.release('historyapp'));
  });

  it('goes back from a screen opened over one still loading', async () => {
    const server = await startApp(true);
    server.hold('historyapp');
    expect(await screen.findByText('Bienvenido')).toBeOnTheScreen();
    await open('HistoryAppointmentsList');
    await open('NewsListHome');
    expect(await screen.findByText('Jornada de vacunación')).toBeOnTheScreen();
    // The history underneath is still waiting for its answer, so this shows that a loading screen
    // blocks back only while it is on top.
    await pressBack();
    expect(topRoute()).toBe('HistoryAppointmentsList');
    await act(async () => server.release('historyapp'));
  });

  it('is ignored while a submission runs, and the form is still there after', async () => {
    const server = await startApp(false);
    expect(await screen.findByTestId('terms_page_popup')).toBeOnTheScreen();
    await open('LoginChangePasswordPage');
    // Held before the form is sent, so the submission is still running when back is pressed.
    server.hold('ChangePassword');
    fireEvent.changeText(screen.getByLabelText('Nueva contraseña'), 'Clave2025');
    // Both fields get the same value so that the form can be submitted.
    fireEvent.changeText(screen.getByLabelText('Confirme contraseña'), 'Clave2025');
    await press('Continuar');
    expect(await screen.findByLabelText('Cargando')).toBeOnTheScreen();

    await pressBack();

    // The indicator and the route together show that back neither ended the submission nor left
    // the form.
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(topRoute()).toBe('LoginChangePasswordPage');
    expect(exitApp).not.toHaveBeenCalled();
    await act(async () => server.release('ChangePassword'));
  });
});
