import { StackActions } from '@react-navigation/native';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { MyApp } from '../main';
import { NavigationService, navigatorKey } from '../navigation_service';
import { preferences } from '../platform/preferences';
import { LoadingDialog } from '../widgets/loading_dialog_page';

const inSeconds = (s: number) => String(Math.trunc(Date.now() / 1000) + s);

beforeEach(() => preferences.clear());

function topRoute(): string | undefined {
  const state = navigatorKey.getRootState();
  return state?.routes[state.index ?? 0]?.name;
}

describe('root screen', () => {
  it('shows the loading indicator, then the login screen on an empty store', async () => {
    render(<MyApp />);
    expect(screen.getByLabelText('Cargando')).toBeOnTheScreen();
    // the login screen gives way at once to the terms
    expect(await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 })).toBeOnTheScreen();
  });

  it('shows the main page for a stored session that has not expired', async () => {
    await preferences.setBool('session', true);
    await preferences.setString('token_exp', inSeconds(600));
    render(<MyApp />);
    expect(await screen.findByTestId('main_page')).toBeOnTheScreen();
  });

  it('clears an expired session and shows the login screen', async () => {
    await preferences.setBool('session', true);
    await preferences.setString('token_exp', inSeconds(-1));
    await preferences.setString('token', 'old');
    render(<MyApp />);
    expect(await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 })).toBeOnTheScreen();
    expect(screen.queryByTestId('main_page')).toBeNull();
    expect(preferences.getString('token')).toBeNull();
    // the new root screen's login screen has put the terms in its place
    expect(topRoute()).toBe('/terms_page_popup');
  });
});

describe('NavigationService.navigateToReplacement', () => {
  it('replaces the top route with a new root screen and completes when it leaves', async () => {
    render(<MyApp />);
    await screen.findByTestId('terms_page_popup', {}, { timeout: 3000 });
    const firstRoot = navigatorKey.getRootState()?.routes[0]?.key;

    let done = false;
    let navigation!: Promise<void>;
    act(() => {
      navigation = NavigationService.navigateToReplacement().then(() => {
        done = true;
      });
    });
    const routes = navigatorKey.getRootState()?.routes ?? [];
    expect(routes).toHaveLength(1);
    expect(routes[0]?.name).toBe('/home_page');
    expect(routes[0]?.key).not.toBe(firstRoot);

    await act(async () => undefined);
    expect(done).toBe(false);

    act(() => navigatorKey.dispatch(StackActions.replace('/main_page')));
    await navigation;
    expect(done).toBe(true);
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
