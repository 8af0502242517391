/*
 * Checks that the forced-update screen cannot be left: the close button, the store button and the
 * system back gesture each open the store listing, and the screen stays. The link functions and
 * the installed version are mocked, so each test chooses whether the store can be opened. When it
 * cannot, the failure is only logged.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { installedVersionName } from '../platform/app_info';
import { links } from '../platform/links';
import { log } from '../platform/log';
import { storeListingUrl } from '../settings';
import { UpdateVersionAppPopup } from '../updateVersionApp_popup';
import { handleSystemBack } from '../widgets/system_back';

jest.mock('../platform/app_info', () => ({ installedVersionName: jest.fn() }));
jest.mock('../platform/links', () => ({ links: { canOpen: jest.fn(), open: jest.fn() } }));

/** What the screen answers to the system back gesture. */
function pressBack(): boolean {
  // canGoBack answers true on purpose: a back gesture that the screen did not handle would then
  // reach goBack, which the check below forbids.
  const navigator = { isReady: () => true, canGoBack: () => true, goBack: jest.fn() };
  let kept = false;
  act(() => {
    kept = handleSystemBack(navigator);
  });
  expect(navigator.goBack).not.toHaveBeenCalled();
  return kept;
}

beforeEach(() => {
  jest.mocked(installedVersionName).mockResolvedValue('1.0.5');
  jest.mocked(links.canOpen).mockResolvedValue(true);
  // The reset also drops the calls counted in earlier tests and a rejection set by one of them;
  // otherwise the check for exactly one call would depend on the order of the tests.
  jest.mocked(links.open).mockReset().mockResolvedValue(undefined);
  jest.mocked(log).mockClear();
});

async function renderScreen() {
  render(<UpdateVersionAppPopup color={0xffffe306} />);
  // Waiting for the version text also lets the asynchronous version lookup finish before a test
  // goes on.
  expect(await screen.findByText('Versión 1.0.5')).toBeOnTheScreen();
}

describe('the forced-update screen', () => {
  it('shows the title, the text and the installed version', async () => {
    await renderScreen();
    expect(screen.getByText('NECESARIO ACTUALIZAR APP')).toBeOnTheScreen();
    expect(screen.getByText(/^Esta aplicación requiere una actualización/)).toBeOnTheScreen();
  });

  it.each<[string, () => boolean | void]>([
    ['the "X"', () => fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }))],
    ['"IR A STORE"', () => fireEvent.press(screen.getByRole('button', { name: 'IR A STORE' }))],
    ['back', () => expect(pressBack()).toBe(true)],
  ])('%s opens the store listing and the screen stays', async (_control, use) => {
    await renderScreen();
    use();
    // Opening the link goes through promises, so this empty step lets them settle before the calls
    // are counted.
    await act(async () => undefined);
    expect(links.open).toHaveBeenCalledTimes(1);
    expect(links.open).toHaveBeenCalledWith(storeListingUrl());
    expect(screen.getByTestId('update_version_app')).toBeOnTheScreen();
  });

  it.each([
    ['cannot be opened', () => jest.mocked(links.canOpen).mockResolvedValue(false)],
    ['fails to open', () => jest.mocked(links.open).mockRejectedValue(new Error('no browser'))],
  ])('only logs when the store link %s', async (_case, arrange) => {
    // Runs after beforeEach, so it overrides the default in which the store opens. Both failures
    // must end in the same logged message.
    arrange();
    await renderScreen();
    fireEvent.press(screen.getByRole('button', { name: 'IR A STORE' }));
    await act(async () => undefined);
    expect(log).toHaveBeenCalledWith(`No puede navegar hasta la tienda ${storeListingUrl()}`);
    expect(screen.getByTestId('update_version_app')).toBeOnTheScreen();
  });
});
