import {
  createNavigationContainerRef,
  NavigationContainer,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { LoadingDialog } from '../loading_dialog_page';
import { ModalHost, modalStack } from '../modal_host';
import { handleSystemBack } from '../system_back';

type Routes = { waiting: undefined; plain: { n: number } };

const nav = createNavigationContainerRef<Routes>();
const Stack = createNativeStackNavigator<Routes>();

function Waiting(): React.ReactElement {
  // a placeholder whose content never arrives
  return <LoadingDialog />;
}

function Plain(): React.ReactElement {
  return <Text>Pantalla</Text>;
}

function App(): React.ReactElement {
  useEffect(() => modalStack.follow(nav), []);
  return (
    <NavigationContainer ref={nav}>
      <Stack.Navigator initialRouteName="waiting" screenOptions={{ animation: 'none' }}>
        <Stack.Screen name="waiting" component={Waiting} />
        <Stack.Screen name="plain" component={Plain} />
      </Stack.Navigator>
      <ModalHost />
    </NavigationContainer>
  );
}

const depth = () => nav.getRootState()?.routes.length ?? 0;
// the modal and its content both carry the name
const loadingShown = () => screen.queryAllByLabelText('Espere un momento').length > 0;
const back = () => act(() => void handleSystemBack(nav));

async function openApp(): Promise<void> {
  render(<App />);
  await act(async () => undefined);
}

function openDialog(text: string, closeOnBack = false): { closed: () => boolean } {
  let closed = false;
  act(() => {
    void modalStack
      .show(() => <Text>{text}</Text>, { closeOnBack, label: text })
      .then(() => (closed = true));
  });
  return { closed: () => closed };
}

afterEach(() => act(() => modalStack.closeAll()));

describe('a dialog belongs to the screen that opened it', () => {
  it.each<[string, () => void]>([
    ['popped', () => nav.goBack()],
    ['replaced', () => nav.dispatch(StackActions.replace('plain', { n: 3 }))],
    ['reset away', () => nav.reset({ index: 0, routes: [{ name: 'plain', params: { n: 3 } }] })],
  ])('closes, and its completion resolves, when that screen is %s', async (_how, leave) => {
    await openApp();
    act(() => nav.dispatch(StackActions.push('plain', { n: 2 })));
    const dialog = openDialog('Preguntas');
    expect(screen.getByText('Preguntas')).toBeOnTheScreen();

    act(leave);
    await act(async () => undefined);

    expect(screen.queryByText('Preguntas')).toBeNull();
    expect(dialog.closed()).toBe(true);
    expect(modalStack.size()).toBe(0);
  });

  it('hides while another screen is on top of its own, and shows again after', async () => {
    await openApp();
    act(() => nav.dispatch(StackActions.push('plain', { n: 2 })));
    const dialog = openDialog('Contacto');
    act(() => nav.dispatch(StackActions.push('plain', { n: 3 })));
    expect(screen.queryByText('Contacto')).toBeNull();
    act(() => nav.goBack());
    expect(screen.getByText('Contacto')).toBeOnTheScreen();
    expect(dialog.closed()).toBe(false);
  });

  it('takes the loading indicator of a form along, and a later one still shows', async () => {
    await openApp();
    act(() => nav.dispatch(StackActions.push('plain', { n: 2 })));
    act(() => LoadingDialog.show());
    expect(loadingShown()).toBe(true);

    act(() => nav.dispatch(StackActions.replace('plain', { n: 3 })));
    expect(loadingShown()).toBe(false);
    // the form's own hide, when its answer comes late, changes nothing
    act(() => LoadingDialog.hide());

    act(() => LoadingDialog.show());
    expect(loadingShown()).toBe(true);
    act(() => LoadingDialog.hide());
  });
});

describe('system back', () => {
  it('is ignored by a loading placeholder only while its screen is the focused one', async () => {
    await openApp();
    back();
    expect(depth()).toBe(1);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();

    act(() => nav.dispatch(StackActions.push('plain', { n: 2 })));
    back();
    expect(depth()).toBe(1);
  });

  it.each([
    ['closes a dialog that allows it', true, 0],
    ['leaves a dialog that refuses it', false, 1],
  ])('%s, and never reaches the screen below', async (_name, closeOnBack, left) => {
    await openApp();
    act(() => nav.dispatch(StackActions.push('plain', { n: 2 })));
    openDialog('Aviso', closeOnBack);
    back();
    expect(modalStack.size()).toBe(left);
    expect(depth()).toBe(2);
  });

  it('answers false at the root when nothing holds it, so the app may close', async () => {
    await openApp();
    act(() => nav.reset({ index: 0, routes: [{ name: 'plain', params: { n: 1 } }] }));
    let taken = true;
    act(() => {
      taken = handleSystemBack(nav);
    });
    expect(taken).toBe(false);
  });
});
