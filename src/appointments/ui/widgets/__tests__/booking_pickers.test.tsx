/*
 * Renders the office, doctor and day-and-hour pickers of a booking and checks both what they
 * highlight and what they leave in preferences. The preference store is the state the pickers
 * share: a test seeds it before rendering, because a picker takes its opening highlight from it,
 * then taps and reads the keys back through `stored`. Choices run downhill, so a new office drops
 * the doctor, and a new doctor or day drops the hour and its slot. The search filter and the
 * splitting of office names are also checked directly, without rendering.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { Availabilityofdoctor$Query$Availabilityofdoctor } from '../../../../graphql/graphql_api.graphql';
import { storedPreference } from '../../../../platform/__tests__/preference_values';
import { preferences, type PreferenceKey } from '../../../../platform/preferences';
import { ModalHost, modalStack } from '../../../../widgets/modal_host';
import { block, slot } from '../../../__tests__/fake_booking_server';
import { toAgenda } from '../../../blocs/availabilityofdoctor_app_bloc';
import { BookingKeys } from '../../../booking_keys';
import { DoctorAppModel } from '../../../models/doctor_app_model';
import { OfficesAppModel } from '../../../models/offices_app_model';
import { filterSearchResults } from '../filter_search_results';
import { ListAppointmentDateTime } from '../list_appointment_date_time';
import { ListAppointmentDoctor } from '../list_appointment_doctor';
import { ListAppointmentOffices, officeLines } from '../list_appointment_offices';

// icon fonts load asynchronously; the icons' looks are not under test

const SLOT_KEYS = [
  BookingKeys.diaSeleccionado,
  BookingKeys.horaSeleccionado,
  BookingKeys.fechaInicio,
  BookingKeys.fechaFin,
  BookingKeys.oidCita,
];

// The store outlives a single test, so an office or hour left by one would open the next with
// something already highlighted. The result is returned so that Jest can wait for it.
beforeEach(() => preferences.clear());
// The modal stack is module state too: a month menu left open would still be there for the next
// test. Closing it can re-render a mounted host, hence `act`. Real timers come back here because
// the date tests replace the clock.
afterEach(() => {
  act(() => modalStack.closeAll());
  jest.useRealTimers();
});

/**
 * Keys the result by the raw preference name, which is why the expectations read `app_officeId`
 * and not `officeId`. A key without a value must come out as null, since `toEqual` would not
 * accept undefined where null is expected.
 */
function stored(keys: readonly PreferenceKey[]): Record<string, string | number | boolean | null> {
  return Object.fromEntries(keys.map((k) => [k, storedPreference(k)]));
}

/** Types a query and presses the keyboard's search key. */
function search(hint: string, query: string): void {
  const box = screen.getByLabelText(hint);
  fireEvent.changeText(box, query);
  // The query travels in the event as well as in the earlier `changeText`, as it does on a device,
  // where the submit event carries the text of the box.
  fireEvent(box, 'submitEditing', { nativeEvent: { text: query } });
}

/**
 * The names are picked to tell near matches apart: one has an accent, one an address in
 * parentheses, and SEDENORTE has no space before NORTE, so a query with a leading space can miss
 * it.
 */
const OFFICES = [
  new OfficesAppModel(1, 'SEDE CENTRO Bogotá'),
  new OfficesAppModel(2, 'SEDE NORTE (Calle 10)'),
  new OfficesAppModel(3, 'SEDE CHAPINERO'),
  new OfficesAppModel(4, 'SEDENORTE'),
];

describe('filterSearchResults', () => {
  const names = OFFICES.map((o) => o.ACANOMBRE!);
  // The table pins a plain substring match that ignores case but respects accents and spaces. "
  // norte" is found in "SEDE NORTE (Calle 10)" but not in "SEDENORTE"; "norte " also needs a
  // character after the word, which "SEDENORTE" lacks. "sede calle" finds nothing because the
  // words are not looked up separately, and an empty query keeps the whole list.
  it.each<[string, string[]]>([
    ['norte', ['SEDE NORTE (Calle 10)', 'SEDENORTE']],
    ['NORTE', ['SEDE NORTE (Calle 10)', 'SEDENORTE']],
    [' norte', ['SEDE NORTE (Calle 10)']],
    ['norte ', ['SEDE NORTE (Calle 10)']],
    ['bogota', []],
    ['bogotá', ['SEDE CENTRO Bogotá']],
    ['calle 10', ['SEDE NORTE (Calle 10)']],
    ['sede calle', []],
    ['', names],
    ['sede', ['SEDE CENTRO Bogotá', 'SEDE NORTE (Calle 10)', 'SEDE CHAPINERO', 'SEDENORTE']],
  ])('%p keeps %p, in loaded order', (query, kept) => {
    // The third argument picks the text to search in an item; here the items are the texts
    // themselves. `toEqual` on arrays also fixes the order.
    expect(filterSearchResults(names, query, (n) => n)).toEqual(kept);
  });
});

describe('office card lines', () => {
  // The name is cut at its first "(" and the second line ends at the first ")". "( Av. 1 )
  // (antigua)" therefore gives "(Av. 1 )": the space after the opening parenthesis goes, the one
  // before the closing parenthesis stays, and the second group is dropped. A name without
  // parentheses has an empty second line, and one that starts with them an empty first line.
  it.each<[string, [string, string]]>([
    ['SEDE NORTE (Calle 10)', ['SEDE NORTE', '(Calle 10)']],
    ['SEDE CHAPINERO', ['SEDE CHAPINERO', '']],
    ['SEDE SUR ( Av. 1 ) (antigua)', ['SEDE SUR', '(Av. 1 )']],
    ['(Calle 10)', ['', '(Calle 10)']],
  ])('%p shows %p', (name, lines) => {
    expect(officeLines(name)).toEqual(lines);
  });
});

describe('ListAppointmentOffices', () => {
  it('shows every office with its name on two lines and nothing highlighted at first', () => {
    render(<ListAppointmentOffices offices={OFFICES} step={1} />);
    expect(screen.getByText('Paso 1')).toBeOnTheScreen();
    expect(screen.getByText('Escoge la sede deseada')).toBeOnTheScreen();
    const card = screen.getByRole('button', { name: 'SEDE NORTE (Calle 10)' });
    expect(within(card).getByText('SEDE NORTE')).toBeOnTheScreen();
    expect(within(card).getByText('(Calle 10)')).toBeOnTheScreen();
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityState?.selected),
    ).toEqual([]);
  });

  // The middle value is the office stored before the tap, and the tap is on office 2. With nothing
  // or 1 stored the office changes, so doctor 7 must go; with 2 stored nothing changes and the
  // doctor survives.
  it.each<[string, number | null, Record<string, string | number | null>]>([
    ['a first office leaves no doctor', null, { app_DoctorId: null, app_entityName: null }],
    [
      'another office forgets the doctor of the first',
      1,
      { app_DoctorId: null, app_entityName: null },
    ],
    [
      'the same office again keeps its doctor',
      2,
      { app_DoctorId: 7, app_entityName: 'FELIPE CASTAÑO' },
    ],
  ])('a tap highlights the office and stores it: %s', async (_case, before, doctor) => {
    if (before !== null) await preferences.setInt(BookingKeys.officeId, before);
    await preferences.setInt(BookingKeys.doctorId, 7);
    await preferences.setString(BookingKeys.entityName, 'FELIPE CASTAÑO');
    render(<ListAppointmentOffices offices={OFFICES} step={1} />);
    // The tap starts asynchronous preference writes. The async `act` lets them and the re-render
    // settle before the store is read.
    await act(async () =>
      fireEvent.press(screen.getByRole('button', { name: 'SEDE NORTE (Calle 10)' })),
    );
    expect(screen.getByRole('button', { name: 'SEDE NORTE (Calle 10)' })).toBeSelected();
    expect(
      stored([
        BookingKeys.officeId,
        BookingKeys.officeName,
        BookingKeys.doctorId,
        BookingKeys.entityName,
      ]),
    ).toEqual({ app_officeId: 2, app_officeName: 'SEDE NORTE (Calle 10)', ...doctor });
  });

  it('filters on the search key only, and keeps a filtered-out choice stored and highlighted', async () => {
    // Office 1 is "SEDE CENTRO Bogotá", which "norte" does not match, so the chosen card is the
    // one the filter hides.
    await preferences.setInt(BookingKeys.officeId, 1);
    render(<ListAppointmentOffices offices={OFFICES} step={1} />);
    expect(screen.getByRole('button', { name: 'SEDE CENTRO Bogotá' })).toBeSelected();

    // Typing without submitting must leave the four cards in place.
    fireEvent.changeText(screen.getByLabelText('Buscar sede'), 'norte');
    expect(screen.getAllByRole('button')).toHaveLength(4);

    search('Buscar sede', 'norte');
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'SEDE NORTE (Calle 10)',
      'SEDENORTE',
    ]);
    // Hiding the chosen card must not touch the stored id; the empty search below brings the card
    // back, still highlighted.
    expect(preferences.getInt(BookingKeys.officeId)).toBe(1);

    search('Buscar sede', '');
    expect(screen.getByRole('button', { name: 'SEDE CENTRO Bogotá' })).toBeSelected();
  });
});

describe('ListAppointmentDoctor', () => {
  const DOCTORS = [
    new DoctorAppModel(7, 'ODONTOLOGIA', 'FELIPE CASTAÑO'),
    new DoctorAppModel(8, 'ODONTOLOGIA', 'VALENTINA ORTIZ'),
  ];

  // Runs after the file-wide clear, so these two values are present in each doctor test. The cards
  // take their specialty label and office line from them.
  beforeEach(async () => {
    await preferences.setString(BookingKeys.activity, '58');
    await preferences.setString(BookingKeys.officeName, 'SEDE NORTE (Calle 10)');
  });

  it('shows each doctor with the specialty label and the stored office, the stored doctor highlighted', async () => {
    await preferences.setInt(BookingKeys.doctorId, 8);
    render(<ListAppointmentDoctor doctors={DOCTORS} step={2} />);
    const card = screen.getByRole('button', { name: 'Dr. VALENTINA ORTIZ' });
    expect(card).toBeSelected();
    expect(within(card).getByText('Odontología')).toBeOnTheScreen();
    expect(within(card).getByText('SEDE NORTE (Calle 10)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Dr. FELIPE CASTAÑO' })).not.toBeSelected();
  });

  // Both doctors carry ODONTOLOGIA, yet the cards say "Medicina General": the label follows the
  // stored activity code and not the doctor's own specialty.
  it('labels general medicine by the code "42"', async () => {
    await preferences.setString(BookingKeys.activity, '42');
    render(<ListAppointmentDoctor doctors={DOCTORS} step={2} />);
    expect(screen.getAllByText('Medicina General')).toHaveLength(2);
  });

  it('matches the name without the "Dr. " shown on the card', () => {
    render(<ListAppointmentDoctor doctors={DOCTORS} step={2} />);
    search('Buscar especialista', 'dr. felipe');
    expect(screen.queryAllByRole('button')).toEqual([]);
    search('Buscar especialista', 'felipe');
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('choosing a doctor twice stores the second and forgets the day, hour and slot both times', async () => {
    render(<ListAppointmentDoctor doctors={DOCTORS} step={2} />);
    // The slot keys are seeded again on each pass. The first tap has already emptied them, so
    // without this the second pass would find nulls whatever the tap did.
    for (const [name, oid] of [
      ['FELIPE CASTAÑO', 7],
      ['VALENTINA ORTIZ', 8],
    ] as const) {
      await preferences.setInt(BookingKeys.diaSeleccionado, 13);
      await preferences.setString(BookingKeys.horaSeleccionado, '7:00 AM');
      await preferences.setString(BookingKeys.fechaInicio, '2024-05-13 07:00:00');
      await preferences.setString(BookingKeys.fechaFin, '2024-05-13 07:20:00');
      await preferences.setString(BookingKeys.oidCita, '900');
      await act(async () => fireEvent.press(screen.getByRole('button', { name: `Dr. ${name}` })));
      expect(stored([BookingKeys.doctorId, BookingKeys.entityName, ...SLOT_KEYS])).toEqual({
        app_DoctorId: oid,
        app_entityName: name,
        app_diaSeleccionado: null,
        app_horaSeleccionado: null,
        app_fecha_inicio: null,
        app_fecha_fin: null,
        app_oidCita: null,
      });
      expect(screen.getByRole('button', { name: `Dr. ${name}` })).toBeSelected();
    }
  });
});

describe('ListAppointmentDateTime', () => {
  type Day = [start: string, slots: [start: string, end: string, id: string][]];

  /** The agenda as one load gives it to the picker. */
  function agendaOf(days: Day[]) {
    // Goes through the real `fromJson` and `toAgenda`, so the picker gets blocks and months shaped
    // as those functions shape them. Blocks are numbered from 1 in the order given, and that order
    // is kept on purpose: the tests depend on it.
    const entries = days.map(([start, slots], i) =>
      Availabilityofdoctor$Query$Availabilityofdoctor.fromJson(
        block(
          i + 1,
          start,
          start,
          slots.map(([s, e, id]) => slot(s, e, id)),
        ),
      ),
    );
    return toAgenda(entries);
  }

  function show(days: Day[]) {
    const { blocks, months } = agendaOf(days);
    return render(
      <>
        <ListAppointmentDateTime blocks={blocks} step={3} months={months} />
        <ModalHost />
      </>,
    );
  }

  // Tells hour cells from day chips by label: "7:00 AM" fits the pattern, "Lun 13" does not.
  // `getAllByRole` throws when there is no button at all, so an empty result still means that
  // other buttons, such as the day chips, were found.
  const hourCells = () =>
    screen
      .getAllByRole('button')
      .filter((b) => /^\d{1,2}:\d{2} [AP]M$/.test(b.props.accessibilityLabel));

  // The menu entries exist only once the selector has been pressed. Choosing one also clears the
  // stored hour, so that press waits for the writes to settle.
  async function chooseMonth(name: string) {
    fireEvent.press(screen.getByRole('combobox', { name: 'Mes' }));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name })));
  }

  // June comes before May, and 15 May before 13 May, so that a picker sorting by date would be
  // caught by the tests on opening and month order.
  const MAY_JUNE: Day[] = [
    [
      '2024-06-03 08:00:00',
      [
        ['2024-06-03 08:00:00', '2024-06-03 08:20:00', '600'],
        ['2024-06-03 08:20:00', '2024-06-03 08:40:00', '601'],
      ],
    ],
    ['2024-05-15 07:00:00', [['2024-05-15 07:00:00', '2024-05-15 07:20:00', '515']]],
    ['2024-05-13 07:00:00', [['2024-05-13 07:00:00', '2024-05-13 07:20:00', '513']]],
  ];

  // Fixes the clock at 1 May 2024, 9:00 (months count from 0), before each day in MAY_JUNE.
  // `nextTick` and `setImmediate` stay real so that pending promises and async `act` can still
  // finish.
  beforeEach(() =>
    jest.useFakeTimers({
      now: new Date(2024, 4, 1, 9, 0, 0),
      doNotFake: ['nextTick', 'setImmediate'],
    }),
  );

  // The clock says May but the list starts with June, so the opening month comes from the agenda
  // and not from today.
  it('opens on the first month of the list, its first day highlighted and that day’s hours', () => {
    show(MAY_JUNE);
    expect(screen.getByText('Paso 3')).toBeOnTheScreen();
    expect(screen.getByRole('combobox', { name: 'Mes' })).toHaveAccessibilityValue({
      text: 'Junio',
    });
    expect(screen.getByRole('button', { name: 'Lun 3' })).toBeSelected();
    expect(hourCells().map((c) => c.props.accessibilityLabel)).toEqual(['8:00 AM', '8:20 AM']);
    expect(hourCells().some((c) => c.props.accessibilityState?.selected)).toBe(false);
  });

  it('lists the months in the agenda’s order', async () => {
    show(MAY_JUNE);
    fireEvent.press(screen.getByRole('combobox', { name: 'Mes' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual([
      'Junio',
      'Mayo',
    ]);
  });

  it('an hour tap highlights it and stores the day, hour and slot', async () => {
    show(MAY_JUNE);
    // 8:20 AM is the second slot of 3 June, so the stored start, end and id must be those of slot
    // 601 and not of the first one, 600.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '8:20 AM' })));
    expect(screen.getByRole('button', { name: '8:20 AM' })).toBeSelected();
    expect(stored(SLOT_KEYS)).toEqual({
      app_diaSeleccionado: 3,
      app_horaSeleccionado: '8:20 AM',
      app_fecha_inicio: '2024-06-03 08:20:00',
      app_fecha_fin: '2024-06-03 08:40:00',
      app_oidCita: '601',
    });
  });

  it('two slots with one start show two cells; a tap highlights both and stores the tapped one', async () => {
    show([
      [
        '2024-05-13 07:00:00',
        [
          ['2024-05-13 07:00:00', '2024-05-13 07:20:00', '900'],
          ['2024-05-13 07:00:00', '2024-05-13 07:30:00', '905'],
        ],
      ],
    ]);
    const cells = screen.getAllByRole('button', { name: '7:00 AM' });
    expect(cells).toHaveLength(2);
    // Taps the second of two equal labels. The highlight compares the hour text, so both cells
    // light up, while the stored slot is that of the tapped cell: id 905, ending at 07:30 and not
    // 07:20.
    await act(async () => fireEvent.press(cells[1]!));
    expect(
      screen
        .getAllByRole('button', { name: '7:00 AM' })
        .map((c) => c.props.accessibilityState?.selected),
    ).toEqual([true, true]);
    expect(stored([BookingKeys.fechaFin, BookingKeys.oidCita])).toEqual({
      app_fecha_fin: '2024-05-13 07:30:00',
      app_oidCita: '905',
    });
  });

  it('a day tapped before any hour stores the day and no hour or slot', async () => {
    // Leaves an hour without a slot behind, as if from an earlier choice. With the key empty from
    // the start, the null expected below would prove nothing.
    await preferences.setString(BookingKeys.horaSeleccionado, '8:00 AM');
    show(MAY_JUNE);
    await chooseMonth('Mayo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mié 15' })));
    expect(screen.getByRole('button', { name: 'Mié 15' })).toBeSelected();
    expect(stored(SLOT_KEYS)).toEqual({
      app_diaSeleccionado: 15,
      app_horaSeleccionado: null,
      app_fecha_inicio: null,
      app_fecha_fin: null,
      app_oidCita: null,
    });
    expect(hourCells().map((c) => c.props.accessibilityLabel)).toEqual(['7:00 AM']);
  });

  // "Mes:…" picks a month in the selector; any other name taps that chip or cell
  it.each<[string, string[], number]>([
    ['an hour, then another day', ['Lun 13', '7:00 AM', 'Mié 15'], 15],
    ['an hour, then the same day again', ['Lun 13', '7:00 AM', 'Lun 13'], 13],
    ['an hour, then another month', ['Lun 13', '7:00 AM', 'Mes:Junio'], 13],
    ['an hour, another month and back', ['Lun 13', '7:00 AM', 'Mes:Junio', 'Mes:Mayo'], 13],
  ])('%s: the hour and its slot are forgotten', async (_case, taps, day) => {
    show(MAY_JUNE);
    // The picker opens on June, so May has to be chosen before "Lun 13" can be tapped.
    await chooseMonth('Mayo');
    for (const tap of taps) {
      if (tap.startsWith('Mes:')) await chooseMonth(tap.slice(4));
      else await act(async () => fireEvent.press(screen.getByRole('button', { name: tap })));
    }
    // The day differs by case: a tapped day replaces it, while a month change leaves it alone.
    // Going to Junio after "Lun 13" still stores 13, though this agenda has no 13 June.
    expect(stored(SLOT_KEYS)).toEqual({
      app_diaSeleccionado: day,
      app_horaSeleccionado: null,
      app_fecha_inicio: null,
      app_fecha_fin: null,
      app_oidCita: null,
    });
    // Matters most where the grid still shows 7:00 AM, as after returning to Mayo: the cell is
    // there again but must not light up.
    expect(hourCells().some((c) => c.props.accessibilityState?.selected)).toBe(false);
  });

  it('a month change keeps the day number: June has no 15th, so its grid stays empty', async () => {
    show(MAY_JUNE);
    await chooseMonth('Mayo');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Mié 15' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '7:00 AM' })));
    await chooseMonth('Junio');
    expect(screen.getByRole('combobox', { name: 'Mes' })).toHaveAccessibilityValue({
      text: 'Junio',
    });
    // The stored day is still 15 and June offers only the 3rd, so there are no hours to show until
    // a June day is tapped.
    expect(hourCells()).toEqual([]);
    expect(preferences.getString(BookingKeys.horaSeleccionado)).toBeNull();
    expect(screen.queryByRole('button', { name: /15$/ })).toBeNull();
  });

  it('opened again, shows the stored day and hour highlighted in the month of the stored slot', async () => {
    await preferences.setInt(BookingKeys.diaSeleccionado, 13);
    await preferences.setString(BookingKeys.horaSeleccionado, '7:00 AM');
    // The stored slot start is what selects Mayo; the day and hour alone carry no month, and the
    // list itself would open on Junio.
    await preferences.setString(BookingKeys.fechaInicio, '2024-05-13 07:00:00');
    show(MAY_JUNE);
    expect(screen.getByRole('combobox', { name: 'Mes' })).toHaveAccessibilityValue({
      text: 'Mayo',
    });
    expect(screen.getByRole('button', { name: 'Lun 13' })).toBeSelected();
    expect(screen.getByRole('button', { name: '7:00 AM' })).toBeSelected();
  });

  it('offers every slot of today, also those whose time has passed', () => {
    // Moves the clock to noon on 3 June, after both slots of that day (8:00 and 8:20) have begun.
    // It is set before rendering, so the picker sees it from its first render.
    jest.setSystemTime(new Date(2024, 5, 3, 12, 0, 0));
    show(MAY_JUNE);
    expect(hourCells()).toHaveLength(2);
  });

  it('a January agenda seen in December shows January’s own weekdays and hours', async () => {
    jest.setSystemTime(new Date(2025, 11, 20, 9, 0, 0));
    show([
      ['2025-12-29 08:00:00', [['2025-12-29 08:00:00', '2025-12-29 08:20:00', '1229']]],
      ['2026-01-05 08:00:00', [['2026-01-05 08:00:00', '2026-01-05 08:20:00', '105']]],
    ]);
    await chooseMonth('Enero');
    // 5 January is a Monday in 2026 but a Sunday in 2025, the year on the clock. "Lun 5" therefore
    // appears only if the weekday is worked out from the slot's own year.
    expect(screen.getByRole('button', { name: 'Lun 5' })).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Lun 5' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '8:00 AM' })));
    expect(stored([BookingKeys.fechaInicio, BookingKeys.oidCita])).toEqual({
      app_fecha_inicio: '2026-01-05 08:00:00',
      app_oidCita: '105',
    });
  });
});
