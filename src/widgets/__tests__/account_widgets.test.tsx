/*
 * Exercises the account widgets through what a user can reach: roles, labels and visible texts.
 * Link opening is replaced by mocks, so the button tests check which link would be opened without
 * leaving the test. Whatever opens in a layer of its own needs a `ModalHost` rendered beside the
 * widget, and the shared `modalStack` is emptied after each test so that nothing open leaks into
 * the next one. Several checks first let pending promises settle inside `act`, because closing a
 * layer and opening a link both finish asynchronously.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';

import { links } from '../../platform/links';
import { log } from '../../platform/log';
import { SelectFieldBloc } from '../../state/form';
import { Colors } from '../colors';
import { ContactPagePopup } from '../contact_page_popup';
import { CreateButtonActions } from '../create_button_actions';
import { DropdownFieldForm } from '../dropdown_field_form';
import { FooterContact } from '../footer_contact';
import { Header } from '../header';
import { ModalHost, modalStack } from '../modal_host';

// Jest hoists this call above the imports, so the widgets receive the mocked `links` too. The rest
// of the module stays real.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual<object>('../../platform/links'),
  links: { canOpen: jest.fn(async () => true), open: jest.fn(async () => undefined) },
}));

const FOOTER_IMAGE = require('../../../assets/icon/Message_Footer.png');

// the dropdown learns of its menu's closing a moment later: let that happen inside act
afterEach(() => act(async () => modalStack.closeAll()));

describe('DropdownFieldForm', () => {
  const items = ['Cédula de Ciudadania', 'Tarjeta de Identidad', 'Cédula de Extranjería'];

  // The field is a real one, so the tests can read the value the menu leaves in it.
  function renderDropdown() {
    const field = new SelectFieldBloc<string>(items);
    render(
      <>
        <DropdownFieldForm field={field} />
        <ModalHost />
      </>,
    );
    const choose = async (label: string) => {
      fireEvent.press(screen.getByRole('combobox', { name: 'Tipo de documento' }));
      // The async `act` lets the menu's closing reach the dropdown before the caller reads the
      // field.
      await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: label })));
    };
    return { field, choose };
  }

  it('lists a blank entry first, then the items in their order', () => {
    const { field } = renderDropdown();
    fireEvent.press(screen.getByRole('combobox', { name: 'Tipo de documento' }));
    // Comparing the whole array checks order and count together: three items give four entries.
    expect(screen.getAllByRole('menuitem').map((e) => e.props.accessibilityLabel)).toEqual([
      'Sin selección',
      ...items,
    ]);
    // Opening the menu alone must not pick anything.
    expect(field.value).toBeNull();
  });

  it('sets the chosen item, and the blank entry clears it again', async () => {
    const { field, choose } = renderDropdown();
    await choose('Tarjeta de Identidad');
    expect(field.value).toBe('Tarjeta de Identidad');
    expect(screen.getByText('Tarjeta de Identidad')).toBeOnTheScreen();

    await choose('Sin selección');
    expect(field.value).toBeNull();
    // `queryByText` returns null for an absent text, where `getByText` would throw.
    expect(screen.queryByText('Tarjeta de Identidad')).toBeNull();
  });
});

describe('Header', () => {
  it('of an unknown kind draws only the coloured block', () => {
    // A title and a subtitle are passed on purpose: the empty block then shows that an unknown
    // kind leaves them out.
    render(<Header kind={{ id: 7 }} color="#E30427" title="Álvaro" subtitle="Sub" />);
    const block = screen.getByTestId('header-kind-7');
    expect(block).toHaveStyle({ backgroundColor: '#E30427' });
    expect(block).toBeEmptyElement();
  });
});

describe('CreateButtonActions', () => {
  // `jest.mocked` only changes the type; these are the same functions the buttons call.
  const canOpen = jest.mocked(links.canOpen);
  const open = jest.mocked(links.open);

  // `mockReset` also drops the implementations given in the module mock, so the working defaults
  // are set again. A test that makes `canOpen` answer false therefore cannot affect a later one.
  // The log is only cleared of its calls.
  beforeEach(() => {
    canOpen.mockReset().mockResolvedValue(true);
    open.mockReset().mockResolvedValue(undefined);
    jest.mocked(log).mockClear();
  });

  // Each row is code, text and expected link. For TEL and WSP the brackets and spaces go and +57
  // is put before the ten digits; for MAL and WEB the text is kept as it is behind its scheme.
  it.each([
    ['TEL', '(601) 743 2100', 'tel:+576017432100'],
    ['MAL', 'citas@sanavia-ips.com.co', 'mailto://citas@sanavia-ips.com.co'],
    ['WSP', '310 555 2100', 'whatsapp://send?phone=+573105552100'],
    ['WEB', 'www.sanavia-ips.com.co', 'https://www.sanavia-ips.com.co'],
    ['FCB', '', 'https://www.facebook.com/sanaviaips'],
    ['INS', '', 'https://www.instagram.com/sanaviaips'],
    ['TWT', '', 'https://twitter.com/sanaviaips'],
  ])('the %s button opens its link', async (code, text, link) => {
    render(<CreateButtonActions height={48} width={300} text={text} code={code} color="#000" />);
    fireEvent.press(screen.getByRole('button'));
    // `open` comes only after the awaited `canOpen`, so the check has to wait for it.
    await waitFor(() => expect(open).toHaveBeenCalledWith(link));
    expect(canOpen).toHaveBeenCalledWith(link);
  });

  it('of an unknown kind does nothing', async () => {
    render(<CreateButtonActions height={48} width={48} text="" code="XYZ" color="#000" />);
    fireEvent.press(screen.getByRole('button'));
    // Gives pending promises a turn; without it, the check below could pass before a late call was
    // made.
    await act(async () => undefined);
    expect(canOpen).not.toHaveBeenCalled();
  });

  it('a link no application takes goes to the debug log only', async () => {
    canOpen.mockResolvedValue(false);
    render(<CreateButtonActions height={48} width={300} text="x@y.co" code="MAL" color="#000" />);
    fireEvent.press(screen.getByRole('button'));
    // Waiting for the log line first means the attempt is over, so the check that nothing was
    // opened is not made too early.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not launch mailto://x@y.co'));
    expect(open).not.toHaveBeenCalled();
  });
});

describe('contact popup and footer', () => {
  function renderWithHost(element: React.ReactElement) {
    return render(
      <>
        {element}
        <ModalHost />
      </>,
    );
  }

  it('the image form opens the contact popup, which back leaves open and its X closes', async () => {
    renderWithHost(<FooterContact text="" image={FOOTER_IMAGE} />);
    fireEvent.press(screen.getByRole('button', { name: 'Datos de contacto' }));
    expect(await screen.findByText('DATOS DE CONTACTO')).toBeOnTheScreen();

    // `requestClose` is what React Native raises on a `Modal` for Android's back button. The popup
    // must still be there afterwards, which leaves the X as the way out tested next.
    act(() => fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose'));
    expect(screen.getByText('DATOS DE CONTACTO')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar datos de contacto' }));
    expect(screen.queryByText('DATOS DE CONTACTO')).toBeNull();
  });

  it('show() resolves once the popup has closed', async () => {
    // No widget is needed: `show()` is called directly and only the host has to be present.
    renderWithHost(<></>);
    let closed = false;
    act(() => {
      void ContactPagePopup.show().then(() => {
        closed = true;
      });
    });
    // Settles what is pending before looking at the flag, so false means the promise really waits
    // for the closing and is not merely a moment late.
    await act(async () => undefined);
    expect(closed).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Cerrar datos de contacto' }));
    await act(async () => undefined);
    expect(closed).toBe(true);
  });

  it('the text form is a plain band that ignores taps', () => {
    renderWithHost(<FooterContact text="Versión 1.0.5" />);
    expect(screen.getByText('Versión 1.0.5')).toBeOnTheScreen();
    expect(screen.getByTestId('footer_contact')).toHaveStyle({
      backgroundColor: Colors.darkBlue,
    });
    // With no image the footer offers no button at all, so there is nothing that could open the
    // popup.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
