/*
 * Runs the questions popup and the pending services popup through one table of shared cases, then
 * checks what is particular to each list. Both loaders are replaced by fakes fed from an rxjs
 * Subject, so a popup keeps loading until the test publishes a list. A case must open its popup
 * before it publishes: building the loader is what assigns the publish function, and a Subject
 * drops whatever is sent before someone subscribes. The popups live on a modal stack shared by the
 * tests, which is emptied after each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Modal, StyleSheet } from 'react-native';
import { map, Subject } from 'rxjs';

import { PendingServicesBloc } from '../pending_services/bloc/pending_services_bloc';
import { PendingServicesModel } from '../pending_services/models/pending_Services_model';
import { PendingServicesPagePopup } from '../pending_services/ui/pending_services_page_popup';
import { clearFocus } from '../platform/focus';
import { QuestionsBloc } from '../questions/bloc/questions_bloc';
import { QuestionsModel } from '../questions/models/questions_model';
import { QuestionsPagePopup } from '../questions/ui/questions_page_popup';
import { Colors } from '../widgets/colors';
import { ModalHost, modalStack } from '../widgets/modal_host';

jest.mock('../questions/bloc/questions_bloc');
jest.mock('../pending_services/bloc/pending_services_bloc');
// holdFocusIn and rememberFocus hand back a function, so a caller can invoke the result; a bare
// jest.fn() would give undefined and that call would throw.
jest.mock('../platform/focus', () => ({
  clearFocus: jest.fn(),
  holdFocusIn: jest.fn(() => () => undefined),
  rememberFocus: jest.fn(() => () => undefined),
  keepFocus: jest.fn(),
}));

/** A stand-in loader: the test decides when and what it publishes. */
function fakeLoader<T>(stream: string, load: string) {
  const subject = new Subject<T[]>();
  // Both streams come from one subject: publishing [] emits [] on the named stream and { kind:
  // 'answered', value: [] } on outcomes. After close the subject is complete and later lists reach
  // nobody.
  const loader = {
    [stream]: subject.asObservable(),
    outcomes: subject.pipe(map((value) => ({ kind: 'answered', value }))),
    [load]: jest.fn(async () => undefined),
    close: jest.fn(() => subject.complete()),
  };
  // act applies the state updates a list causes before the next assertion reads the screen.
  return { loader, publish: (list: T[]) => act(() => subject.next(list)) };
}

/**
 * Set by the mocked constructors below, so each is undefined until its popup first builds a
 * loader, and then belongs to the newest one.
 */
let publishQuestions: (list: QuestionsModel[]) => void;
let publishServices: (list: PendingServicesModel[]) => void;

beforeEach(() => {
  // When a constructor returns an object, new yields that object, so the popup works directly with
  // the fake loader.
  jest.mocked(QuestionsBloc).mockImplementation(() => {
    const fake = fakeLoader<QuestionsModel>('questionsActive', 'getQuestionsApp');
    publishQuestions = fake.publish;
    return fake.loader as unknown as QuestionsBloc;
  });
  jest.mocked(PendingServicesBloc).mockImplementation(() => {
    const fake = fakeLoader<PendingServicesModel>('pendingServices', 'getPendingServicesApp');
    publishServices = fake.publish;
    return fake.loader as unknown as PendingServicesBloc;
  });
  // Forgets the calls made while earlier tests closed their popups, which would otherwise satisfy
  // the clearFocus assertion.
  jest.mocked(clearFocus).mockClear();
});

// Some tests end with their popup still open; left on the stack, it would show up in the next
// test's host.
afterEach(() => act(() => modalStack.closeAll()));

/**
 * Months count from zero, so 10 is November.
 */
const when = new Date(2022, 10, 15, 7, 56);
const question = (id: number, text: string, answer: string) =>
  new QuestionsModel(id, text, answer, when, when, true);
/**
 * 61 characters repeated 15 times, less the last space, make 914.
 */
const LONG_ANSWER = 'Llega 15 minutos antes de la hora asignada con tu documento. '
  .repeat(15)
  .trim();

const popups = [
  {
    name: 'questions popup',
    title: 'Preguntas Frecuentes',
    show: () => QuestionsPagePopup.show(),
    // The arrow looks publishQuestions up when it is called; naming the variable directly would
    // store undefined, as this table is built before any popup opens.
    publishSome: () =>
      publishQuestions([question(1, '¿Cómo agendo una cita?', 'Desde el inicio.')]),
    publishNone: () => publishQuestions([]),
    none: 'No hay preguntas frecuentes por ahora.',
    // Read late for the same reason: the mock has no result until the popup has constructed its
    // loader.
    closes: () => jest.mocked(QuestionsBloc).mock.results[0]?.value.close,
  },
  {
    name: 'pending services popup',
    title: 'Servicios Pendientes',
    show: () => PendingServicesPagePopup.show(),
    publishSome: () => publishServices([new PendingServicesModel('890201', 'Consulta')]),
    publishNone: () => publishServices([]),
    none: 'No tiene servicios pendientes.',
    closes: () => jest.mocked(PendingServicesBloc).mock.results[0]?.value.close,
  },
];

/** Opens the popup and waits for its code, which arrives on first use, and its loader. */
async function open(show: () => Promise<void>): Promise<{ closed: () => boolean }> {
  render(<ModalHost />);
  let closed = false;
  act(() => {
    // The promise settles when the popup closes, so awaiting it here would hang the test; its end
    // is only noted in the flag.
    void show().then(() => {
      closed = true;
    });
  });
  await act(async () => undefined);
  // A getter rather than the boolean itself, which would stay at false forever.
  return { closed: () => closed };
}

/** A tap on the backdrop around the popup. */
function tapOutside(): void {
  fireEvent(screen.getByTestId('modal_backdrop'), 'responderRelease');
}

describe.each(popups)('the $name', ({ title, show, publishSome, publishNone, none, closes }) => {
  it('stays open on back and on a tap outside; its "X" closes it and the loader', async () => {
    const popup = await open(show);
    publishSome();
    expect(screen.getByText(title)).toBeOnTheScreen();

    // Modal calls onRequestClose for Android's back button, so calling the prop stands for
    // pressing back.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    tapOutside();
    // Gives a close started by either gesture time to finish; without it the popup could still be
    // on screen merely because the check came too early.
    await act(async () => undefined);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(popup.closed()).toBe(false);

    // getByRole throws on several matches, and two "Cerrar" buttons exist while loading, so the
    // list must be published before this press.
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await act(async () => undefined);
    expect(screen.queryByText(title)).toBeNull();
    expect(popup.closed()).toBe(true);
    expect(closes()).toHaveBeenCalled();
    expect(clearFocus).toHaveBeenCalled();
  });

  it('loads with a way out, then says an empty list is empty instead of loading', async () => {
    const popup = await open(show);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Cerrar' })).toHaveLength(2);
    publishNone();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.getByText(none)).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    await act(async () => undefined);
    expect(popup.closed()).toBe(true);
  });
});

describe('the questions popup', () => {
  it('shows each question in red above its whole answer, in the list order', async () => {
    await open(() => QuestionsPagePopup.show());
    publishQuestions([
      question(1, '¿Cómo agendo una cita?', 'Elige la especialidad.'),
      question(2, '¿Con cuánta anticipación debo llegar?', LONG_ANSWER),
    ]);
    const list = screen.getByLabelText('Lista de preguntas');
    // Matches every non-empty text of the list in render order, so one comparison covers the
    // order, the pairing and any answer cut short.
    const texts = within(list)
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual([
      '¿Cómo agendo una cita?',
      'Elige la especialidad.',
      '¿Con cuánta anticipación debo llegar?',
      LONG_ANSWER,
    ]);
    // A style may be a nested array; flatten merges it into the color that finally applies.
    const color = StyleSheet.flatten(screen.getByText('¿Cómo agendo una cita?').props.style).color;
    expect(color).toBe(Colors.red);
    expect(screen.queryByLabelText('Cargando')).toBeNull();
  });
});

describe('the pending services popup', () => {
  it('lists the services by name in the server order, without their codes', async () => {
    await open(() => PendingServicesPagePopup.show());
    publishServices([
      new PendingServicesModel('890201', 'Consulta de control por medicina general'),
      new PendingServicesModel('902210', 'Hemograma completo'),
    ]);
    const list = screen.getByLabelText('Lista de servicios pendientes');
    expect(
      within(list)
        .getAllByText(/./)
        .map((t) => t.props.children),
    ).toEqual(['Consulta de control por medicina general', 'Hemograma completo']);
    // Searches the whole screen, not just the list, so a code shown elsewhere in the popup fails
    // too.
    expect(screen.queryByText(/890201|902210/)).toBeNull();
  });
});
