import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import type React from 'react';

import { main } from '../main';

jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => undefined),
}));

const fonts = jest.mocked(useFonts);

function startApp(): React.ComponentType {
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls[0]?.[0];
  if (!Root) throw new Error('no root component registered');
  return Root;
}

describe('launch screen', () => {
  it('stays up until the fonts are there and the first screen is drawn, then goes once', async () => {
    fonts.mockReturnValue([false, null]);
    const Root = startApp();
    expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalled();

    const view = render(<Root />);
    await act(async () => undefined);
    expect(view.toJSON()).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();

    fonts.mockReturnValue([true, null]);
    view.rerender(<Root />);
    expect(await screen.findByTestId('terms_page_popup')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);

    view.rerender(<Root />);
    expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  });
});
