/*
 * Starts the whole application with its real navigator and checks which screen the stored session
 * leads to, and how the stack is rebuilt when a session ends or an error screen is left. The root
 * screen decides from the token, the session flag and the expiry, so tests write these before
 * rendering or before a new root is made. On an empty store the root gives way to the terms, and
 * tests that go on from there wait for that page first. The navigator and the modal stack are
 * module-level objects, which the tests read and drive directly.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { mainPageDrawn } from './android_app';
import { MyApp } from '../main';
import { NavigationService, navigatorKey } from '../navigation_service';
import { preferences } from '../platform/preferences';
import { LoadingDialog } from '../widgets/loading_dialog_page';
import { modalStack } from '../widgets/modal_host';

/**
 * The expiry is stored as a string of whole seconds; a negative argument gives a moment already
 * past, so -1 is a session that ended a second ago.
 */
const inSeconds = (s: number) => String(Math.trunc(Date.now() / 1000) + s);

beforeEach(() => preferences.clear());

/**
 * Gives undefined while the navigator has no state yet, which lets waitFor try again instead of
 * failing on a missing object.
 */
function topRoute(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index ?? 0]?.name;
}

/** What the first drawing started (the session read, the version shown) has landed. */
const settled = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('root screen', () => {
  it('draws the terms in the first drawing on an empty store: no indicator, no empty login', async () => {
    // Nothing is awaited between the render and the checks, so an indicator or an empty login
    // shown even briefly at the start would be caught.
    render(<MyApp />);
    // the login screen has given way to the terms before anything was drawn
    expect(screen.getByTestId('terms_page_popup')).toBeOnTheScreen();
    expect(screen.queryByTestId('autentication_page')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(topRoute()).toBe('/terms_page_popup');
    // Lets the work begun by the first drawing finish inside act, so that it does not update the
    // tree after the test has ended.
    await settled();
  });

  it('draws the main page at once for a stored session that has not expired', async () => {
    // The main page needs all three: a token, the flag and an expiry still ahead. The next two
    // tests spoil the expiry and leave out the token.
    await preferences.setString('token', 't');
    await preferences.setBool('session', true);
    await preferences.setString('token_exp', inSeconds(600));
    render(<MyApp />);
    // its frame in the first drawing (its body comes with the chunk, the footer menu in the next
    // frame), no indicator before it
    expect(screen.getByTestId('main_page')).toBeOnTheScreen();
    expect(screen.getByTestId('header-kind-1')).toBeOnTheScreen();
    expect(await screen.findByTestId('footer_menu')).toBeOnTheScreen();
    await mainPageDrawn();
  });

  it('clears an expired session and shows the login screen', async () => {
    await preferences.setBool('session', true);
    await preferences.setString('token_exp', inSeconds(-1));
    await preferences.setString('token', 'old');
    render(<MyApp />);
    // The session is cleared asynchronously after the render, so both the removal and the new
    // route have to be waited for.
    await waitFor(() => expect(preferences.getString('token')).toBeNull());
    // the new root screen's login screen has put the terms in its place
    await waitFor(() => expect(topRoute()).toBe('/terms_page_popup'));
    expect(screen.getByTestId('terms_page_popup')).toBeOnTheScreen();
    expect(screen.queryByTestId('main_page')).toBeNull();
  });
  // No token is written here, although the flag and the expiry look valid.
  it('treats a session flag whose token could not be read back as an ended session', async () => {
    await preferences.setBool('session', true);
    await preferences.setString('token_exp', inSeconds(600));
    await preferences.setString('nombres', 'Álvaro');
    render(<MyApp />);
    expect(screen.queryByTestId('main_page')).toBeNull();
    // The patient's name must go as well: the session is cleared as a whole, not merely kept from
    // opening the main page.
    await waitFor(() => expect(preferences.containsKey('nombres')).toBe(false));
    await waitFor(() => expect(topRoute()).toBe('/terms_page_popup'));
    expect(screen.getByTestId('terms_page_popup')).toBeOnTheScreen();
    expect(screen.queryByTestId('main_page')).toBeNull();
  });
});

describe('NavigationService.navigateToReplacement', () => {
  it('leaves the new root screen alone in the stack, however deep it was', async () => {
    render(<MyApp />);
    await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 });
    act(() => {
      // push adds a route even when the same screen is already on top, so two pushes over the
      // terms make a stack of three.
      navigatorKey.dispatch(StackActions.push('/terms_page_popup'));
      navigatorKey.dispatch(StackActions.push('/terms_page_popup'));
    });
    expect(navigatorKey.getRootState()?.routes).toHaveLength(3);
    // The promise is deliberately not awaited: it completes when the new root leaves, while this
    // test is about the stack right after the reset.
    act(() => void NavigationService.navigateToReplacement());
    const names = navigatorKey.getRootState()?.routes.map((r) => r.name);
    expect(names).toHaveLength(1);
    // the new root's login screen gives way to the terms
    expect(await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  it('keeps the forced-update screen, alone, when a session ends under it', async () => {
    render(<MyApp />);
    await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 });
    act(() => navigatorKey.dispatch(StackActions.push('/update_version_app')));
    let done = false;
    await act(async () => {
      await NavigationService.navigateToReplacement();
      done = true;
    });
    // No new root is made in this case, yet the promise must complete, or a caller that awaits the
    // end of a session would hang.
    expect(done).toBe(true);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/update_version_app']);
  });
  it('resets to a new root screen and completes when it leaves', async () => {
    render(<MyApp />);
    await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 });
    // Each route instance has its own key, so a different key later proves that the screen is new
    // and not the old one moved.
    const firstRoot = navigatorKey.getRootState()?.routes[0]?.key;
    // a session stored meanwhile: the new root shows the main page and stays
    await preferences.setString('token', 't');
    await preferences.setBool('session', true);
    await preferences.setString('token_exp', inSeconds(600));

    let done = false;
    let navigation!: Promise<void>;
    // The callback has a block body and returns nothing. If it returned the promise, act would
    // wait for a root that does not leave until the replace further down.
    act(() => {
      navigation = NavigationService.navigateToReplacement().then(() => {
        done = true;
      });
    });
    const routes = navigatorKey.getRootState()?.routes ?? [];
    expect(routes).toHaveLength(1);
    expect(routes[0]?.name).toBe('/home_page');
    expect(routes[0]?.key).not.toBe(firstRoot);

    // One more round of pending work shows that the promise really waits for the root to leave,
    // not just for the reset to be drawn.
    await act(async () => undefined);
    expect(done).toBe(false);

    // Replacing the root takes it off the stack, which is the event that completes the promise.
    act(() => navigatorKey.dispatch(StackActions.replace('/main_page')));
    await navigation;
    expect(done).toBe(true);
  });

  it('completes at once when the new root gives way to the terms', async () => {
    render(<MyApp />);
    let done = false;
    // Awaiting inside act works here because the store is empty: the new root replaces itself with
    // the terms and thereby completes the promise.
    await act(async () => {
      await NavigationService.navigateToReplacement();
      done = true;
    });
    expect(done).toBe(true);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['/terms_page_popup']);
  });
});

describe('LoadingDialog as a modal', () => {
  it('stays until hidden', async () => {
    render(<MyApp />);
    await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 });
    act(() => LoadingDialog.show());
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    act(() => LoadingDialog.hide());
    await waitFor(() => expect(screen.queryByLabelText('Cargando')).toBeNull());
  });
});

describe('"Volver al inicio" after a render error', () => {
  it('closes every dialog before the new root screen, so the error does not come back', async () => {
    // React reports errors thrown while rendering through console.error; the expected ones are
    // silenced here and the spy is restored at the end.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MyApp />);
    await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 });
    // Throws on every drawing, so the error would return with the new root if the dialog were
    // still on the modal stack.
    const Broken = (): React.ReactElement => {
      throw new Error('a dialog that cannot be drawn');
    };
    act(() => {
      modalStack.push(() => <Broken />);
    });
    expect(await screen.findByText('Ocurrió un error inesperado')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Volver al inicio' }));

    expect(await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByText('Ocurrió un error inesperado')).toBeNull();
    // An empty stack shows that the dialog was removed, not just hidden behind the new screen.
    expect(modalStack.size()).toBe(0);
    quiet.mockRestore();
  });
});

describe('a restart after a login', () => {
  it('brings the root screen back, which finds the session begun since the start', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MyApp />);
    await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 });
    // as a login leaves the store
    await preferences.setString('token', 't');
    await preferences.setString('token_exp', inSeconds(600));
    await preferences.setBool('session', true);
    const Broken = (): React.ReactElement => {
      throw new Error('a dialog that cannot be drawn');
    };
    act(() => {
      modalStack.push(() => <Broken />);
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Volver al inicio' }));

    expect(await screen.findByTestId('main_page', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('terms_page_popup')).toBeNull();
    // Waits for the rest of the page, so that its body does not arrive after the test has
    // finished.
    await mainPageDrawn();
    quiet.mockRestore();
  });
});
