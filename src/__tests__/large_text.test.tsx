// Texts at twice the system font size: no primary text of the login, main and booking screens
// may be cut by a line cap or by a container of fixed height. Text scales by itself
// (allowFontScaling); what can clip it is the layout around it, which this walks.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PixelRatio, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { FakeBookingServer } from '../appointments/__tests__/fake_booking_server';
import { bookingStore } from '../appointments/booking_keys';
import { NewAppointment } from '../appointments/ui/screens/new_appointment';
import { AutenticationPage } from '../autentication_page';
import { MainPageNow as MainPage } from './android_app';
import { preferences } from '../platform/preferences';
import type { RootStackParamList } from '../routes';
import { SessionKeys } from '../session_keys';
import { modalStack } from '../widgets/modal_host';

// A phone's window with the system font at 200 %, for the screens that read it from the hook
// and for those that ask PixelRatio.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: () => ({ width: 412, height: 915, scale: 2.625, fontScale: 2 }),
}));
const PHONE = { width: 412, height: 915 };
const SCALE = 2;
jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(SCALE);

// A long name of each kind, as a line cap would cut it.
const DOCTOR = 'MARÍA FERNANDA RODRÍGUEZ';
const OFFICE = 'SEDE CHAPINERO ALTO (Carrera 7 # 63-44, Consultorios 201 y 202)';

/** Average advance of a Quicksand glyph, in ems: an estimate, as jest lays nothing out. */
const GLYPH_EM = 0.6;

/** What this test reads of a rendered node. */
type Node = {
  type: unknown;
  props: { style?: unknown; contentContainerStyle?: unknown; numberOfLines?: number };
  parent: Node | null;
  children: (Node | string)[];
};
type Style = ViewStyle & TextStyle;

const flat = (style: unknown): Style => (StyleSheet.flatten(style as Style) ?? {}) as Style;
const styleOf = (node: Node): Style => flat(node.props.style);
const num = (value: unknown): number => (typeof value === 'number' ? value : 0);

function textOf(node: Node): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}

/** The host nodes from the root down to the node, the node last. */
function pathTo(node: Node): Node[] {
  const path: Node[] = [];
  for (let at: Node | null = node; at; at = at.parent) {
    if (typeof at.type === 'string') path.unshift(at);
  }
  return path;
}

/** The host nodes right under a node, through any component between. */
function hostChildren(node: Node): Node[] {
  return node.children.flatMap((child) =>
    typeof child === 'string' ? [] : typeof child.type === 'string' ? [child] : hostChildren(child),
  );
}

const sides = (all: unknown, x: unknown, left: unknown, right: unknown) =>
  (num(left) || num(x) || num(all)) + (num(right) || num(x) || num(all));

/** The width the text can use: the screen, narrowed by each box around it and its row mates. */
function widthFor(path: Node[]): number {
  let width = PHONE.width;
  path.forEach((node, i) => {
    // a scroll view's padding sits on its content, which the test renderer folds into it
    for (const s of [styleOf(node), flat(node.props.contentContainerStyle)]) {
      if (typeof s.width === 'number') width = s.width;
      else if (typeof s.width === 'string' && s.width.endsWith('%')) {
        width *= parseFloat(s.width) / 100;
      }
      if (typeof s.maxWidth === 'number') width = Math.min(width, s.maxWidth);
      width -= sides(s.padding, s.paddingHorizontal, s.paddingLeft, s.paddingRight);
      width -= sides(s.margin, s.marginHorizontal, s.marginLeft, s.marginRight);
      width -= 2 * num(s.borderWidth);
    }
    const parent = path[i - 1];
    if (parent && styleOf(parent).flexDirection === 'row') {
      for (const mate of hostChildren(parent)) {
        if (mate === node) continue;
        const m = styleOf(mate);
        width -= num(m.width) + sides(m.margin, m.marginHorizontal, m.marginLeft, m.marginRight);
      }
    }
  });
  return Math.max(width, 1);
}

/** What cuts the text at this scale, or nothing. */
function clipping(text: Node): string[] {
  const content = textOf(text);
  const style = styleOf(text);
  const fontSize = (style.fontSize ?? 14) * SCALE;
  const path = pathTo(text);
  const width = widthFor(path);
  const lines = content
    .split('\n')
    .reduce(
      (sum, line) => sum + Math.max(1, Math.ceil((line.length * fontSize * GLYPH_EM) / width)),
      0,
    );
  const problems: string[] = [];
  const cap = text.props.numberOfLines;
  if (cap !== undefined && cap > 0 && cap < lines) {
    problems.push(`"${content}": ${lines} lines at ${fontSize}px, capped at ${cap}`);
  }
  for (const box of path) {
    const { height, maxHeight } = styleOf(box);
    const fixed = typeof height === 'number' ? height : num(maxHeight) || undefined;
    if (fixed !== undefined && fixed < fontSize * lines) {
      problems.push(`"${content}": ${lines} lines at ${fontSize}px in a box ${fixed} high`);
    }
  }
  return problems;
}

/** Every host text showing one of the given primary texts, and what clips each. */
function clippedPrimaryTexts(primary: (string | RegExp)[]): string[] {
  // labels drawn for the eye but kept from screen readers count too
  const shown = (wanted: string | RegExp) =>
    screen.getAllByText(wanted, { includeHiddenElements: true }) as Node[];
  return primary.flatMap((wanted) => shown(wanted).flatMap(clipping));
}

let server: FakeBookingServer;

beforeEach(async () => {
  await preferences.clear();
  await preferences.setString(SessionKeys.oidPaciente, '100104');
  server = new FakeBookingServer();
  server.install();
});

afterEach(() => {
  act(() => modalStack.closeAll());
});

describe('at twice the font size', () => {
  it('the login screen cuts none of its texts', async () => {
    render(<AutenticationPageWithNavigator />);
    await act(async () => undefined);

    expect(
      clippedPrimaryTexts([
        'Asistencia',
        /^Sí es tu primer ingreso en nuestra APP/,
        'Tipo de documento',
        'Número de documento',
        'Contraseña',
        'Olvidé mi contraseña',
        'Ingresar',
      ]),
    ).toEqual([]);
  });

  it('the main page cuts none of its texts, pending appointment included', async () => {
    await preferences.setString(SessionKeys.nombres, 'Álvaro');
    const pending = {
      oid: 901,
      GMENOMCOM: DOCTOR,
      CMANOMBRE: 'CONSULTA ODONTOLOGÍA',
      ACANOMBRE: OFFICE,
      FECHA: '2030-05-02 08:00:00',
      HoraInicio: '8:00 AM',
      HoraFin: '8:20 AM',
      FechaConvertida: 'jueves, 2 de mayo de 2030',
      GEEDESCRI: 'Odontología',
    };
    server.overrides.set('pendingapps', { body: { data: { pendingapps: [pending] } } });
    render(<MainPageWithNavigator />);
    await act(async () => undefined);
    fireEvent(screen.getByTestId('pending_carousel'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: PHONE.width - 40, height: 200 } },
    });

    expect(
      clippedPrimaryTexts([
        'Hola, Álvaro',
        'Bienvenido',
        'Preguntas frecuentes',
        'Asistencia',
        'Sedes más cercanas',
        'Citas Pendientes',
        '+ Ver más',
        'Próxima cita',
        'jueves, 2 de mayo de 2030',
        '8:00 AM - 8:20 AM',
        `Dr. ${DOCTOR}`,
        'Agendar una nueva cita de:',
        'Medicina general',
        'Odontología',
        'Historial de citas',
      ]),
    ).toEqual([]);
  });

  it('the first booking step cuts none of its texts, long office names included', async () => {
    server.offices = [
      { oid: 1, ACANOMBRE: 'SEDE CENTRO Bogotá' },
      { oid: 3, ACANOMBRE: OFFICE },
    ];
    await bookingStore.setActivity('58');
    render(<NewAppointmentWithNavigator />);
    await screen.findByRole('button', { name: OFFICE });

    expect(
      clippedPrimaryTexts([
        'Nueva Cita',
        'Odontología',
        'Paso 1',
        'Escoge la sede deseada',
        'SEDE CENTRO Bogotá',
        'SEDE CHAPINERO ALTO',
        '(Carrera 7 # 63-44, Consultorios 201 y 202)',
        'Siguiente',
      ]),
    ).toEqual([]);
  });
});

// Each screen in a navigator of its own, as the app shows it.
const Stack = createNativeStackNavigator<RootStackParamList>();

function inNavigator(name: keyof RootStackParamList, Screen: React.ComponentType) {
  return function Wrapped(): React.ReactElement {
    return (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name={name} component={Screen} />
        </Stack.Navigator>
      </NavigationContainer>
    );
  };
}

const AutenticationPageWithNavigator = inNavigator('AutenticationPage', () => (
  <AutenticationPage termsAccepted />
));
const MainPageWithNavigator = inNavigator('/main_page', MainPage);
const NewAppointmentWithNavigator = inNavigator('NewAppointment', NewAppointment);
