import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { FormBloc, TextFieldBloc } from '../../state/form';
import { useFormReactions } from '../form_reactions';
import { MessageBar, MessageBarHost } from '../message_bar';

type Routes = { first: undefined; other: { n: number } };

const nav = createNavigationContainerRef<Routes>();
const Stack = createNativeStackNavigator<Routes>();

class NameForm extends FormBloc<void> {
  // a form of no session, as the login is
  protected override readonly needsSession = false;
  readonly name = new TextFieldBloc();
  constructor() {
    super();
    this.addFieldBlocs(this.name);
  }
  protected async onSubmitting(): Promise<void> {
    this.emitFailure('Escriba su nombre');
  }
}

let form = new NameForm();

function First(): React.ReactElement {
  useFormReactions(form, { failure: (message) => message && MessageBar.show(message) });
  return <Text>Primera</Text>;
}

function Other(): React.ReactElement {
  return <Text>Otra</Text>;
}

function App(): React.ReactElement {
  useEffect(() => MessageBar.follow(nav), []);
  return (
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="first" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="first" component={First} />
        <Stack.Screen name="other" component={Other} />
      </Stack.Navigator>
      <MessageBarHost />
    </NavigationContainer>
  );
}

async function openApp(): Promise<void> {
  render(<App />);
  await act(async () => undefined);
}

const shown = (text: string) => screen.queryByText(text) !== null;

beforeEach(() => {
  jest.useFakeTimers();
  form = new NameForm();
});
afterEach(() => {
  act(() => MessageBar.hide());
  jest.useRealTimers();
});

describe('a message belongs to the screen that showed it', () => {
  it.each<[string, () => void]>([
    ['another screen is pushed over it', () => nav.dispatch(StackActions.push('other', { n: 1 }))],
    ['its screen is replaced', () => nav.dispatch(StackActions.replace('other', { n: 1 }))],
    ['its screen is reset away', () => nav.reset({ index: 0, routes: [{ name: 'other' }] })],
  ])('goes, and stays gone, when %s', async (_how, leave) => {
    await openApp();
    act(() => MessageBar.show('Las contraseñas no coinciden'));
    expect(shown('Las contraseñas no coinciden')).toBe(true);

    act(leave);
    expect(shown('Las contraseñas no coinciden')).toBe(false);
    if (nav.canGoBack()) act(() => nav.goBack());
    expect(shown('Las contraseñas no coinciden')).toBe(false);
  });

  it('keeps its duration on its own screen', async () => {
    await openApp();
    act(() => MessageBar.show('Por favor escoger una hora', 4000));
    act(() => jest.advanceTimersByTime(3900));
    expect(shown('Por favor escoger una hora')).toBe(true);
    act(() => jest.advanceTimersByTime(200));
    expect(shown('Por favor escoger una hora')).toBe(false);
  });

  it('waits for the next screen when shown for it, and then belongs to that one', async () => {
    await openApp();
    act(() => MessageBar.showOnNextScreen('Su cita fue cancelada.'));
    expect(shown('Su cita fue cancelada.')).toBe(false);

    act(() => nav.dispatch(StackActions.replace('other', { n: 1 })));
    expect(shown('Su cita fue cancelada.')).toBe(true);
    act(() => nav.dispatch(StackActions.push('other', { n: 2 })));
    expect(shown('Su cita fue cancelada.')).toBe(false);
  });
});

describe("a form's message", () => {
  it('goes when the patient edits a field again, and a later failure shows again', async () => {
    await openApp();
    await act(() => form.submit());
    expect(shown('Escriba su nombre')).toBe(true);

    act(() => form.name.updateValue('A'));
    expect(shown('Escriba su nombre')).toBe(false);

    await act(() => form.submit());
    expect(shown('Escriba su nombre')).toBe(true);
  });

  it('is not taken away by edits once another message replaced it', async () => {
    await openApp();
    await act(() => form.submit());
    act(() => MessageBar.show('Sin conexión'));
    act(() => form.name.updateValue('A'));
    expect(shown('Sin conexión')).toBe(true);
  });
});
