/*
 * Drives the booking wizard inside a real navigator, from a stub main page through office, doctor,
 * hour and confirmation to a stub home page, with a fake server answering the requests. Choices
 * travel between the steps through the stored preferences, so the tests seed and inspect those
 * keys as well as the screen. The helpers build on one another: openWizard() mounts the app, then
 * toStep4() runs toStep3(), which runs toStep2(), each expecting a wizard still on step 1. Answers
 * are held, replaced or refused on the shared server object before the step that asks for them.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { preferences } from '../../../../platform/preferences';
import type { RootStackParamList } from '../../../../routes';
import { SessionKeys } from '../../../../session_keys';
import { useAppNavigation } from '../../../../state/navigation';
import { MessageBar, MessageBarHost } from '../../../../widgets/message_bar';
import { ModalHost, modalStack } from '../../../../widgets/modal_host';
import { block, FakeBookingServer, slot } from '../../../__tests__/fake_booking_server';
import { BookingMessages } from '../../../blocs/bloc_new_appoitments';
import { BookingKeys, bookingStore } from '../../../booking_keys';
import { MEDICINE_ICON, ODONTOLOGY_ICON } from '../../widgets/card_appointment';
import { NewAppointment } from '../new_appointment';

// icon fonts load asynchronously; the icons' looks are not under test

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Gives tests a handle on the navigator from outside the tree, to push a screen over the wizard
 * and to read which routes are left. openWizard() attaches it to each newly rendered container.
 */
const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** The main page's booking buttons, as far as the wizard needs them. */
function MainStub(): React.ReactElement {
  const navigation = useAppNavigation();
  const open = (activity: string) => async () => {
    // The activity has to be stored before the push: the wizard works out its subtitle once, on
    // its first render, from this key, and a later write would not change it.
    await bookingStore.setActivity(activity);
    navigation.push('NewAppointment');
  };
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="Odontología" onPress={open('58')} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Medicina general"
        onPress={open('42')}
      />
    </View>
  );
}

/**
 * Stands at the route name the wizard resets to after a booking. Finding its test ID is how the
 * tests know that the wizard has left, and its absence that a failed booking stayed.
 */
function HomeStub(): React.ReactElement {
  return <Text testID="home_page_stub">Inicio</Text>;
}

/**
 * Replaced before each test, so tables of cases must reach it through functions that run inside
 * the test; when the tables are built, it is still unassigned.
 */
let server: FakeBookingServer;

// The clearing comes first, or it would wipe the session keys written after it. The patient's oid
// is stored as the text '100104' and comes back in the booking request as the number 100104.
beforeEach(async () => {
  await preferences.clear();
  await preferences.setString(SessionKeys.oidPaciente, '100104');
  await preferences.setString(SessionKeys.token, 'a.b.c');
  server = new FakeBookingServer();
  server.install();
});

// The modal stack and the message bar are module objects that outlive a rendered tree, so a bar
// left by one test could show in the next. Closing them can update mounted hosts, hence the act().
afterEach(() => {
  act(() => {
    modalStack.closeAll();
    MessageBar.hide();
  });
});

/**
 * Returns as soon as the wizard's frame is there, which is before the offices have loaded, so
 * callers still wait for an office button. The message bar's host sits beside the navigator, not
 * inside a screen, so a message can still be found after the screen changes.
 */
async function openWizard(specialty: 'Odontología' | 'Medicina general' = 'Odontología') {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName="/main_page" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/main_page" component={MainStub} />
        <Stack.Screen name="NewAppointment" component={NewAppointment} />
        <Stack.Screen name="HomePage" component={HomeStub} />
      </Stack.Navigator>
      <MessageBarHost />
      <ModalHost />
    </NavigationContainer>,
  );
  await act(async () => fireEvent.press(await screen.findByRole('button', { name: specialty })));
  await screen.findByTestId('NewAppointment');
}

/**
 * Looks the button up at once and throws if it is not there, so after a step change wait with
 * findByRole first. The async act() lets promises started by the tap settle, which is why many
 * assertions follow without waiting.
 */
const press = async (name: string) =>
  act(async () => fireEvent.press(screen.getByRole('button', { name })));

/**
 * Reads the raw child of the step marker, which is a number and not text: compare with 3, not '3'.
 */
const currentStep = () => within(screen.getByTestId('step-current')).getByText(/\d/).props.children;

/**
 * The wordings barText() can recognise. A bar with a text outside this list reads as null, so a
 * new message has to be added here before a test can expect it, or rely on null to mean silence.
 */
const MESSAGES = [
  'Por favor escoger sede',
  'Por favor escoger especialista',
  'Usted, ya tiene una cita asignada...',
  ...Object.values(BookingMessages),
];

/** The message bar's text, or null when no bar shows. */
function barText(): string | null {
  // Searches the whole screen, not just the bar; if several of the texts show, the one listed
  // first wins.
  const shown = MESSAGES.filter((m) => screen.queryByText(m) !== null);
  return shown[0] ?? null;
}

/**
 * Needs a wizard on step 1. It ends once the doctor's button has loaded, so the next press cannot
 * come too early.
 */
async function toStep2() {
  await screen.findByRole('button', { name: 'SEDE NORTE (Calle 10)' });
  await press('SEDE NORTE (Calle 10)');
  await press('Siguiente');
  await screen.findByRole('button', { name: 'Dr. FELIPE CASTAÑO' });
}

/**
 * Stops with the agenda loaded but neither day nor hour tapped, so a test can begin from an empty
 * choice.
 */
async function toStep3() {
  await toStep2();
  await press('Dr. FELIPE CASTAÑO');
  await press('Siguiente');
  await screen.findByRole('button', { name: 'Lun 13' });
}

/**
 * The menu item exists only after the combobox is opened, so the two taps need separate act()
 * calls with a render between them.
 */
async function chooseMonth(name: string) {
  await act(async () => fireEvent.press(screen.getByRole('combobox', { name: 'Mes' })));
  await act(async () => fireEvent.press(screen.getByRole('menuitem', { name })));
}

async function toStep4() {
  await toStep3();
  // The hour is tapped without a day before it; that alone is enough to pass step 3, because an
  // hour's slot already carries its date.
  await press('7:00 AM');
  await press('Siguiente');
  await screen.findByTestId('card_detail_appointments_list');
}

describe('NewAppointment', () => {
  it('books an appointment from the office to the new root screen', async () => {
    await openWizard();
    expect(screen.getByTestId('header_new_appointment_subtitle')).toHaveTextContent('Odontología');
    expect(screen.getByText('Nueva Cita')).toBeOnTheScreen();
    expect(screen.getByTestId('header_icon').props.source).toBe(ODONTOLOGY_ICON);
    await screen.findByRole('button', { name: 'SEDE NORTE (Calle 10)' });
    expect(currentStep()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Anterior' })).toBeNull();

    // Next without an office must both explain itself and stay. The step is checked too, since the
    // message alone would not show that the wizard held back.
    await press('Siguiente');
    expect(barText()).toBe('Por favor escoger sede');
    expect(currentStep()).toBe(1);

    await toStep2();
    expect(currentStep()).toBe(2);
    await press('Siguiente');
    expect(barText()).toBe('Por favor escoger especialista');

    await press('Dr. FELIPE CASTAÑO');
    await press('Siguiente');
    await screen.findByRole('button', { name: 'Lun 13' });
    expect(currentStep()).toBe(3);
    await press('7:00 AM');
    await press('Siguiente');

    const card = await screen.findByTestId('card_detail_appointments_list');
    expect(currentStep()).toBe(4);
    expect(within(card).getByText('Confirma tu cita')).toBeOnTheScreen();
    for (const text of ['Dr. FELIPE CASTAÑO', 'lunes, 13 de mayo de 2024', '7:00 AM - 7:20 AM']) {
      expect(within(card).getByText(text)).toBeOnTheScreen();
    }
    expect(within(card).getAllByText('Odontología').length).toBeGreaterThan(0);
    expect(within(card).getAllByText('SEDE NORTE (Calle 10)').length).toBeGreaterThan(0);
    expect(within(card).queryByText('Cancelar cita')).toBeNull();

    // Held before the tap, so the sending state lasts long enough to be looked at: the indicator
    // shows and the buttons are gone until release() lets the answer through.
    server.hold('addApp');
    await press('Confirmar');
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Confirmar' })).toBeNull();
    await act(async () => server.release('addApp'));

    expect(await screen.findByTestId('home_page_stub')).toBeOnTheScreen();
    // The 7:00 AM slot goes out as full start and end times, 07:00:00 to 07:20:00. toMatchObject
    // lets the request carry further fields, while the two toEqual checks below pin theirs
    // exactly. Types differ by request: the activity is the text '58' for the doctors but the
    // number 58 here and for the agenda.
    expect(server.sentOf('addApp')[0]?.variables).toMatchObject({
      CCMFECCIT: '2024-05-13 07:00:00',
      CCMFINCIT: '2024-05-13 07:20:00',
      CMNHORMED: 900,
      CMNTIPACT: 58,
      GENDETCON: 12,
      GENPACIEN: 100104,
    });
    expect(server.sentOf('doctors')[0]?.variables).toEqual({ activity: '58', office: '2' });
    expect(server.sentOf('availabilityofdoctor')[0]?.variables).toEqual({
      oidmedico: 7,
      office: 2,
      medicalspeciality: 58,
    });
  });

  it('opening forgets the office and doctor but not the day, hour and slot; "42" titles it', async () => {
    // Seeded before opening, as leftovers of an earlier booking would be. Opening removes the
    // office and doctor keys, while the slot's start survives, because it is Next on the doctor
    // step that removes the slot.
    await preferences.setInt(BookingKeys.officeId, 2);
    await preferences.setString(BookingKeys.officeName, 'SEDE NORTE (Calle 10)');
    await preferences.setInt(BookingKeys.doctorId, 7);
    await preferences.setString(BookingKeys.entityName, 'FELIPE CASTAÑO');
    await preferences.setString(BookingKeys.fechaInicio, '2024-05-13 07:00:00');
    await openWizard('Medicina general');
    expect(screen.getByTestId('header_new_appointment_subtitle')).toHaveTextContent(
      'Medicina General',
    );
    expect(screen.getByTestId('header_icon').props.source).toBe(MEDICINE_ICON);
    await screen.findByRole('button', { name: 'SEDE NORTE (Calle 10)' });
    expect(screen.getByRole('button', { name: 'SEDE NORTE (Calle 10)' })).not.toBeSelected();
    expect(
      [
        BookingKeys.officeId,
        BookingKeys.officeName,
        BookingKeys.doctorId,
        BookingKeys.entityName,
      ].map((k) => preferences.containsKey(k)),
    ).toEqual([false, false, false, false]);
    expect(preferences.getString(BookingKeys.fechaInicio)).toBe('2024-05-13 07:00:00');
    expect(server.sentOf('offices')[0]?.variables).toEqual({ activity: '42' });
  });

  it('shows the loading indicator until the offices arrive', async () => {
    // The hold must precede openWizard(), since the offices are requested as the first step opens
    // and an answer already given could not be held back.
    server.hold('offices');
    await openWizard();
    await waitFor(() => expect(screen.getByLabelText('Cargando')).toBeOnTheScreen());
    await act(async () => server.release('offices'));
    expect(await screen.findByRole('button', { name: 'SEDE NORTE (Calle 10)' })).toBeOnTheScreen();
  });

  it('Back from step 2 keeps the office highlighted, and Next then passes at once', async () => {
    await openWizard();
    await toStep2();
    await press('Anterior');
    // The step's body was unmounted in between, so the highlight has to come from the stored
    // choice and not from component state.
    expect(await screen.findByRole('button', { name: 'SEDE NORTE (Calle 10)' })).toBeSelected();
    await press('Siguiente');
    expect(await screen.findByRole('button', { name: 'Dr. FELIPE CASTAÑO' })).toBeOnTheScreen();
  });

  it('Back from step 4 shows the chosen day and hour highlighted; Next goes on with that slot', async () => {
    await openWizard();
    await toStep4();
    await press('Anterior');
    expect(await screen.findByRole('button', { name: 'Lun 13' })).toBeSelected();
    expect(screen.getByRole('button', { name: '7:00 AM' })).toBeSelected();
    expect(screen.getByRole('button', { name: '2:00 PM' })).not.toBeSelected();
    await press('Siguiente');
    // The card shows the same slot without the hour being tapped again, so going back from the
    // confirmation must leave the slot keys as they were.
    expect(await screen.findByText('7:00 AM - 7:20 AM')).toBeOnTheScreen();
  });

  it('Next on step 2 forgets an earlier day, hour and slot', async () => {
    await openWizard();
    await toStep3();
    await press('7:00 AM');
    await press('Anterior');
    await screen.findByRole('button', { name: 'Dr. FELIPE CASTAÑO' });
    // The same doctor is still chosen, yet passing this step clears the slot every time. The hour
    // tapped earlier is therefore unselected, and the following Next stays on step 3.
    await press('Siguiente');
    await screen.findByRole('button', { name: 'Lun 13' });
    expect(screen.getByRole('button', { name: '7:00 AM' })).not.toBeSelected();
    await press('Siguiente');
    expect(currentStep()).toBe(3);
  });

  it('a day tapped before any hour does not pass step 3, and says nothing', async () => {
    await openWizard();
    await toStep3();
    await press('Lun 13');
    // Tapping a day stores no start time; only an hour does. Step 3 then refuses to go on, and
    // unlike steps 1 and 2 it shows no message.
    expect(preferences.containsKey(BookingKeys.fechaInicio)).toBe(false);
    await press('Siguiente');
    expect(currentStep()).toBe(3);
    expect(barText()).toBeNull();
    expect(screen.queryByTestId('card_detail_appointments_list')).toBeNull();
  });

  it('an agenda without blocks says "No hay citas disponible"', async () => {
    // Can be set this early because the agenda is first asked for on step 3. An empty list gives
    // no months, which is what selects the notice over the pickers.
    server.availability = [];
    await openWizard();
    await toStep2();
    await press('Dr. FELIPE CASTAÑO');
    await press('Siguiente');
    expect(await screen.findByText('No hay citas disponible')).toBeOnTheScreen();
  });

  // Each case prepares a different failure and names the message expected. They share one outcome:
  // the wizard returns to step 4 with its card and Confirmar, so the patient can try again, and
  // the home page is not reached.
  it.each<[string, () => void, string | null]>([
    [
      'a refused slot',
      () => (server.addApp = { status: false, message: 'ya tiene' }),
      'Usted, ya tiene una cita asignada...',
    ],
    // no clear word: looked up, and not among the pending appointments
    [
      'no status from the server',
      () => (server.addApp = { status: null, message: null }),
      'No fue posible agendar la cita, intente de nuevo.',
    ],
    [
      'no benefit plan',
      () => server.overrides.set('Whoiam', { status: 500, body: {} }),
      'No fue posible consultar su plan de beneficios, intente de nuevo.',
    ],
  ])('%s shows the confirmation step again', async (_case, arrange, message) => {
    await openWizard();
    arrange();
    await toStep4();
    await press('Confirmar');
    expect(await screen.findByTestId('card_detail_appointments_list')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeOnTheScreen();
    if (message === null) expect(barText()).toBeNull();
    else expect(screen.getByText(message)).toBeOnTheScreen();
    expect(screen.queryByTestId('home_page_stub')).toBeNull();
  });

  // Each edit changes an earlier choice and leaves the wizard on some step; the number and text
  // are the step and message expected after one more Next. Changing the day or month drops the
  // hour, so 3 stays 3. Another office drops the doctor, so 2 stays 2 with a message. Tapping the
  // same office again keeps the doctor, so Next moves from 2 to 3.
  it.each<[string, () => Promise<void>, number, string | null]>([
    [
      'day → hour → other day',
      async () => {
        await toStep3();
        await press('7:00 AM');
        await press('Jue 16');
      },
      3,
      null,
    ],
    [
      'hour → month',
      async () => {
        await toStep3();
        await press('7:00 AM');
        await chooseMonth('Junio');
      },
      3,
      null,
    ],
    [
      'office → doctor → back → other office',
      async () => {
        await toStep2();
        await press('Dr. FELIPE CASTAÑO');
        await press('Anterior');
        await screen.findByRole('button', { name: 'SEDE CENTRO Bogotá' });
        await press('SEDE CENTRO Bogotá');
        await press('Siguiente');
        await screen.findByRole('button', { name: 'Dr. FELIPE CASTAÑO' });
        expect(screen.getByRole('button', { name: 'Dr. FELIPE CASTAÑO' })).not.toBeSelected();
      },
      2,
      'Por favor escoger especialista',
    ],
    [
      'office → doctor → back → same office again',
      async () => {
        await toStep2();
        await press('Dr. FELIPE CASTAÑO');
        await press('Anterior');
        await screen.findByRole('button', { name: 'SEDE NORTE (Calle 10)' });
        await press('SEDE NORTE (Calle 10)');
        await press('Siguiente');
        expect(await screen.findByRole('button', { name: 'Dr. FELIPE CASTAÑO' })).toBeSelected();
      },
      3,
      null,
    ],
  ])('%s, then Next: no stale choice passes', async (_case, edit, step, message) => {
    // Three blocks give the edits somewhere to go: 13 May holds the hour first chosen, 16 May is
    // another day of the same month (Jue 16), and 3 June makes Junio available in the month menu.
    server.availability = [
      block(71, '2024-05-13 07:00:00', '2024-05-13 10:00:00', [
        slot('2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'),
      ]),
      block(73, '2024-05-16 09:00:00', '2024-05-16 12:00:00', [
        slot('2024-05-16 09:00:00', '2024-05-16 09:20:00', '930'),
      ]),
      block(74, '2024-06-03 08:00:00', '2024-06-03 10:00:00', [
        slot('2024-06-03 08:00:00', '2024-06-03 08:20:00', '960'),
      ]),
    ];
    await openWizard();
    await edit();
    await press('Siguiente');
    expect(currentStep()).toBe(step);
    expect(barText()).toBe(message);
    expect(screen.queryByTestId('card_detail_appointments_list')).toBeNull();
  });

  it('a booking that succeeds while another screen covers the wizard ends on the root screen', async () => {
    await openWizard();
    await toStep4();
    server.hold('addApp');
    await press('Confirmar');
    // the footer menu stays usable meanwhile: it pushes a screen over the wizard
    await act(async () => navigationRef.dispatch(StackActions.push('/main_page')));
    // The answer arrives while the wizard is mounted but covered. The exact route list below
    // matters: a plain push or replace would reach the home page too, but leave older screens
    // under it.
    await act(async () => server.release('addApp'));

    expect(await screen.findByTestId('home_page_stub')).toBeOnTheScreen();
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['HomePage']);
  });

  it('a double tap on "Confirmar" sends one booking and ends on the root screen', async () => {
    await openWizard();
    await toStep4();
    // Both taps share one act() and the same element, so the second arrives before a render can
    // take the button away. Hiding the buttons is thus not enough to keep it to one booking.
    await act(async () => {
      const confirm = screen.getByRole('button', { name: 'Confirmar' });
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    expect(await screen.findByTestId('home_page_stub')).toBeOnTheScreen();
    expect(server.sentOf('addApp')).toHaveLength(1);
  });

  // The status 'yes' is neither a boolean nor null, so it counts as no usable answer and ends like
  // the HTTP error, rather than being taken for a success.
  it.each<[string, () => void]>([
    ['an HTTP error', () => server.overrides.set('addApp', { status: 500, body: {} })],
    ['an unreadable answer', () => (server.addApp = { status: 'yes', message: null })],
  ])('%s says the booking was not made and shows "Confirmar" again', async (_case, arrange) => {
    await openWizard();
    await toStep4();
    arrange();
    await press('Confirmar');
    expect(await screen.findByText(BookingMessages.notSent)).toBeOnTheScreen();
    // Pins the wording itself; the check above compares with the constant and would follow
    // whatever it is changed to.
    expect(BookingMessages.notSent).toBe('No fue posible agendar la cita, intente de nuevo.');
    expect(screen.getByTestId('card_detail_appointments_list')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Confirmar' })).toBeOnTheScreen();
  });

  it('offline at step 4 says so and stays; back online, Confirmar books', async () => {
    await openWizard();
    await toStep4();
    // Switched off only now, because the earlier steps need the server to load their lists. No
    // booking request may be recorded while offline, so the single one counted at the end comes
    // from the second tap.
    server.online = false;
    await press('Confirmar');
    expect(await screen.findByTestId('card_detail_appointments_list')).toBeOnTheScreen();
    expect(barText()).toBe('No hay conexión a Internet');
    expect(server.sentOf('addApp')).toEqual([]);

    server.online = true;
    await press('Confirmar');
    expect(await screen.findByTestId('home_page_stub')).toBeOnTheScreen();
    expect(server.sentOf('addApp')).toHaveLength(1);
  });

  it('a loaded slot list with passed and later hours shows them all in order', async () => {
    // The afternoon block is listed before the morning one on purpose, so the expected order 7:00,
    // 2:00, 2:20 can only come from sorting by time, not from the order of the answer.
    server.availability = [
      block(71, '2024-05-13 14:00:00', '2024-05-13 16:00:00', [
        slot('2024-05-13 14:00:00', '2024-05-13 14:20:00', '903'),
        slot('2024-05-13 14:20:00', '2024-05-13 14:40:00', '904'),
      ]),
      block(72, '2024-05-13 07:00:00', '2024-05-13 10:00:00', [
        slot('2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'),
      ]),
    ];
    await openWizard();
    await toStep3();
    // Picks the hours out of all the buttons by the shape of their label: '7:00 AM' matches, 'Lun
    // 13' and 'Siguiente' do not. A button without a label is tested as the text 'undefined' and
    // drops out as well.
    const labels = screen
      .getAllByRole('button')
      .map((b) => b.props.accessibilityLabel as string)
      .filter((l) => /^\d{1,2}:\d{2} [AP]M$/.test(l));
    expect(labels).toEqual(['7:00 AM', '2:00 PM', '2:20 PM']);
  });
});
