/*
 * Walks the way into the app in a browser: the terms gate, the login, the forced password change
 * of a first login, password recovery and the contact popup. Tests get to the login through
 * openLogin or by ticking the terms themselves, act on fields and buttons, then read the outcome
 * from the alert bar, the screen that shows, the stored preferences or the requests sent.
 * recordVariables supplies that last view and has to be listening before the submit it is meant to
 * catch. Where a wait or a failure is needed, a test stages it first: a held script, a queued
 * server answer or a network cut.
 */
import type { Page } from '@playwright/test';

import {
  appCodeLoaded,
  control,
  expect,
  settle,
  storedPreferences,
  test,
  workerInControl,
} from '../../fixtures';
import { captureOpenedLinks, SHOTS } from '../../page_tools';
import { preferenceName } from '../../preferences.mjs';
import { chooseDocumentType, LoginScreen } from '../../screens/login';
import { openLogin } from '../../screens/terms';

/**
 * Option texts as the document type list shows them. Requests carry a number instead: the tests
 * below expect typeDocument 1 for cc and 2 for ce.
 */
const TYPES = {
  cc: 'Cédula de Ciudadania',
  ti: 'Tarjeta de Identidad',
  ce: 'Cédula de Extranjería',
} as const;

/**
 * These helpers return locators, which look the element up anew at each use. They can therefore be
 * made before the screen exists and go on working after it has been replaced.
 */
const terms = (page: Page) => page.getByTestId('terms_page_popup');
const loginScreen = (page: Page) => page.getByTestId('autentication_page');
/**
 * Found by role alone, so toHaveText on it needs a single alert on the page: with two present the
 * lookup is ambiguous and the check cannot pass.
 */
const messageBar = (page: Page) => page.getByRole('alert');
const acceptRow = (page: Page) =>
  page.getByRole('checkbox', { name: 'Aceptar términos y condiciones.' });

/** The variables of every TokenAuth / ResetPassword request the page sends. */
function recordVariables(page: Page, operation: string): Record<string, unknown>[] {
  // Returned while still empty and filled by the listener as requests go out, so the caller holds
  // a live list. An assertion on it reads what was sent up to that moment.
  const seen: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    // Scripts, images and other traffic are dropped here, before the body is parsed as JSON.
    if (!request.url().endsWith('/graphql') || request.method() !== 'POST') return;
    const body = request.postDataJSON() as { query?: string; variables?: Record<string, unknown> };
    // The operation is matched as case-sensitive text inside the query, so callers must spell it
    // as the query does. A matching request without variables is kept as an empty object, so it
    // still counts in the length.
    if (body.query?.includes(operation)) seen.push(body.variables ?? {});
  });
  return seen;
}

test.describe('terms gate', () => {
  test('the close mark ends on a page saying the tab may be closed, offline too', async ({
    page,
    context,
  }) => {
    // Both locators are made before the page is loaded and used again after the app has been
    // reopened; nothing is looked up until they are clicked or checked.
    const closeApp = page.getByRole('button', { name: 'Cerrar la aplicación' });
    const closed = page.getByRole('heading', { name: 'La aplicación se cerró' });
    await page.goto('/');
    await closeApp.click();
    await expect(closed).toBeVisible();
    await expect(page.getByText('Ya puede cerrar esta pestaña del navegador.')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-terms-closed.png` });
    // Reopening brings the terms and their close mark back, which the offline half of the test
    // needs as its starting point.
    await page.getByRole('link', { name: 'Volver a abrir la aplicación' }).click();
    await expect(terms(page)).toBeVisible();

    // the page is kept with the app's files
    await workerInControl(page);
    // The network goes only once the worker controls the page. Cut earlier, the closing page would
    // have nothing to answer for it.
    await context.setOffline(true);
    await closeApp.click();
    await expect(closed).toBeVisible();
  });

  test('continuing without ticking is refused; ticking lets the login screen stay', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(terms(page)).toBeVisible();
    // The first match is taken because a text found in several elements would make the visibility
    // check fail as ambiguous.
    await expect(page.getByText('TERMINOS Y CONDICIONES').first()).toBeVisible();
    await expect(page.getByTestId('footer_contact')).toHaveText('Versión 1.0.5');
    await page.screenshot({ path: `${SHOTS}/account-terms.png` });

    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    const refusal = page.getByText('Debe aceptar los terminos y condiciones para continuar');
    await expect(refusal).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-terms-refused.png` });
    // the dialog has no buttons: a tap outside it closes it
    await page.mouse.click(5, 5);
    await expect(refusal).toHaveCount(0);
    // Dismissing the refusal leads nowhere: the patient is still at the gate and has to tick the
    // box.
    await expect(terms(page)).toBeVisible();

    // ticking twice clears the mark again
    await acceptRow(page).click();
    // Checked between the two clicks, so that the second one is known to start from a ticked box
    // and really clears it.
    await expect(acceptRow(page)).toBeChecked();
    await acceptRow(page).click();
    await expect(acceptRow(page)).not.toBeChecked();
    // The refusal has to come back here, which shows that the gate goes by the state of the box
    // now and not by its having been ticked once.
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(refusal).toBeVisible();
    await page.mouse.click(5, 5);
    await expect(refusal).toHaveCount(0);

    await acceptRow(page).click();
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(loginScreen(page)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Ingresar' })).toBeVisible();
    // the login screen reached by accepting does not give way to the terms again
    await page.waitForTimeout(500);
    // An absence check passes at the first moment nothing is found. The half second before it
    // gives the terms time to come back, if they were going to.
    await expect(terms(page)).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-login.png` });
  });
});

test.describe('login', () => {
  test('each missing field gives its message, and a wrong password is refused', async ({
    page,
  }) => {
    // Listening starts before the screen opens, so the count of zero further down covers every
    // submit in this test up to that point.
    const sent = recordVariables(page, 'tokenAuth');
    const login = await openLogin(page);

    await login.submit();
    // Missing fields are told one at a time in a fixed order. With nothing filled the type is
    // asked for, with the type chosen the number, and with both the password.
    await expect(messageBar(page)).toHaveText('Seleccione el tipo de documento!');

    await chooseDocumentType(page, TYPES.cc);
    await login.submit();
    await expect(messageBar(page)).toHaveText('Ingrese el número de su documento!');

    await page.getByLabel('Número de documento').fill('1098765432');
    await login.submit();
    await expect(messageBar(page)).toHaveText('Ingrese la constraseña!');
    await page.screenshot({ path: `${SHOTS}/account-login-message.png` });
    // Three submits have been made by now, and each was stopped in the page without a login
    // request.
    expect(sent).toHaveLength(0);

    await page.getByLabel('Contraseña', { exact: true }).fill('NoEsLaClave');
    await login.submit();
    await expect(messageBar(page)).toHaveText('Usuario no encotrado!!');
    // Comparing the whole list also proves there was exactly one request. The refusal text above
    // comes from its answer, so the request is already recorded when this line reads the list.
    expect(sent).toEqual([{ document: '1098765432', password: 'NoEsLaClave', typeDocument: 1 }]);
    // the fields keep their values for a corrected try
    await expect(page.getByLabel('Número de documento')).toHaveValue('1098765432');
    await expect(page.getByRole('combobox', { name: 'Tipo de documento' })).toContainText(TYPES.cc);
  });

  test('a login answered 429 or by a failed server says so, and the next try gets in', async ({
    page,
  }) => {
    const login = await openLogin(page);
    await login.fill(TYPES.cc, '1098765432', 'Clave2024');
    // Each entry pairs a staged failure with the words it must produce. A wait of 120 seconds is
    // told as 2 minutes, a 429 without a wait falls back to "unos minutos", and a 503 speaks of
    // the server instead of too many tries.
    const answers: [Record<string, unknown>, string][] = [
      [
        { operation: 'tokenAuth', status: 429, retryAfter: 120 },
        'Demasiados intentos en poco tiempo. Intente de nuevo en 2 minutos.',
      ],
      [
        { operation: 'tokenAuth', status: 429 },
        'Demasiados intentos en poco tiempo. Intente de nuevo en unos minutos.',
      ],
      [
        { operation: 'tokenAuth', status: 503 },
        'El servidor no pudo atender su solicitud. Intente de nuevo en unos momentos.',
      ],
    ];
    for (const [i, [failure, words]] of answers.entries()) {
      // Set right before the submit that is to meet it. The test relies on a failure being used up
      // by one request, since the last login gets in without anything being cleared.
      await control.post('fail', failure);
      await login.submit();
      // The three texts differ, so a message left from the round before cannot satisfy this check.
      await expect(messageBar(page)).toHaveText(words);
      // A refusal for load or a broken server must not be told as a wrong document or password,
      // which would send the patient off to correct good data.
      await expect(page.getByText('Usuario no encotrado!!')).toHaveCount(0);
      await page.screenshot({ path: `${SHOTS}/account-login-failure-${i}.png` });
      // nothing typed is lost
      await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('Clave2024');
    }
    // The same values, typed once before the loop, go out for the fourth time, now with no failure
    // waiting.
    await login.submit();
    await expect(page.getByTestId('main_page')).toBeVisible();
  });

  test('a regular login opens the main page and stores the first given name', async ({ page }) => {
    const login = await openLogin(page);
    await login.fill(TYPES.cc, '1098765432', 'Clave2024');
    await login.submit();
    await expect(page.getByTestId('main_page')).toBeVisible();

    await expect
      .poll(async () => (await storedPreferences(page))[preferenceName('nombres')])
      .toBe(JSON.stringify('Álvaro'));
    // Read in one go after the poll has seen the name. Values are kept as JSON text, so strings
    // carry their quotes while the session flag is a bare true.
    const stored = await storedPreferences(page);
    expect(stored[preferenceName('session')]).toBe('true');
    // The expiry is a JSON string made of digits only. If the key is missing, the fallback still
    // parses, and the test fails on the pattern instead of on a parse error.
    expect(JSON.parse(stored[preferenceName('token_exp')] ?? '""')).toMatch(/^\d+$/);
    expect(stored[preferenceName('documento')]).toBe(JSON.stringify('1098765432'));
    // neither the password nor the token sits in clear-text storage
    const everything = Object.values(stored).join('\n');
    expect(everything).not.toContain('Clave2024');
    // The pattern is the shape of a JSON Web Token: three parts joined by dots. It is tried
    // against all stored values at once, so a token under an unexpected key would be found too.
    expect(everything).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);
  });
});

test.describe('a slow link', () => {
  test('"Ingresar" tapped before the later code arrived waits for it, then logs in', async ({
    page,
    context,
  }) => {
    // the GraphQL client's chunk comes only when the test lets it
    let release = () => undefined as void;
    // The promise runs its function at once, so release already holds the real resolver before the
    // route below can be asked for anything. The empty function it starts with only gives the
    // variable a value of the right type.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    let asked = false;
    // Installed before the login opens, since a chunk fetched during loading would otherwise slip
    // past. The pattern leaves the part after the dash open, so it does not depend on one build's
    // file name.
    await context.route(/apollo_client_chunk-[^/]*\.js$/, async (route) => {
      asked = true;
      await released;
      await route.continue();
    });
    const login = await openLogin(page);
    await login.fill(TYPES.cc, '1098765432', 'Clave2024');
    await login.submit();
    await expect(page.getByText('Ingresando…')).toBeVisible();
    // Proves that the chunk was really requested and is being held. Without this the test could
    // pass with the code already loaded and no wait at all.
    expect(asked).toBe(true);
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/login-waiting-for-code.png` });

    // Nothing is tapped after this: the one submit made above has to carry on by itself once the
    // code arrives.
    release();
    await expect(page.getByTestId('main_page')).toBeVisible();
    // The main page is awaited first, so these two absences are read after the login has ended and
    // not in the middle of it.
    await expect(page.getByText('Ocurrió un error inesperado. Intente de nuevo.')).toHaveCount(0);
    await expect(page.getByText('Ingresando…')).toHaveCount(0);
  });
});

test.describe('first login', () => {
  test('the birth date leads to a new password, which completes the session', async ({
    page,
    browser,
  }) => {
    const login = await openLogin(page);
    // On a first login the birth date serves as the password, typed with the day first: 22/05/1985
    // is the 22nd of May.
    await login.fill(TYPES.cc, '1012345678', '22/05/1985');
    await login.submit();
    const change = page.getByTestId('LoginChangePasswordPage');
    await expect(change).toBeVisible();
    await expect(page.getByText('Cambiar contraseña')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-change-password.png` });

    await page.getByRole('button', { name: 'Continuar' }).click();
    // The empty form is answered first. It has to ask for the new password and not report that two
    // blank fields match.
    await expect(messageBar(page)).toHaveText('Por favor digite la nueva contraseña!');

    await page.getByLabel('Nueva contraseña').fill('Sanavia2025');
    // The trailing space is the only difference between the two fields, so the comparison has to
    // be made on the text as typed, without trimming.
    await page.getByLabel('Confirme contraseña').fill('Sanavia2025 ');
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(messageBar(page)).toHaveText(
      'Las contraseñas no coinciden, valide que este bien diligenciadas',
    );
    await page.screenshot({ path: `${SHOTS}/account-change-password-mismatch.png` });
    // until the change succeeds the session is not complete
    expect((await storedPreferences(page))[preferenceName('session')]).toBeUndefined();

    await page.getByLabel('Confirme contraseña').fill('Sanavia2025');
    await page.getByRole('button', { name: 'Continuar' }).click();
    // Only the confirmation was retyped; the new password entered before the mismatch is still in
    // its field and is the one sent.
    await expect(page.getByTestId('main_page')).toBeVisible();
    await expect
      .poll(async () => (await storedPreferences(page))[preferenceName('session')])
      .toBe('true');
    // All stored values are searched as one text, so the new password would be found under
    // whichever key it had been written.
    expect(
      Object.values(await storedPreferences(page))
        .join('\n')
        .includes('Sanavia2025'),
    ).toBe(false);

    // restart: the session holds without another login
    await page.reload();
    // A reload starts the page's code afresh and leaves browser storage alone, so the stored
    // session is what brings the main page back.
    await expect(page.getByTestId('main_page')).toBeVisible();
    await expect(terms(page)).toHaveCount(0);

    // another browser logs in with the new password, now as a regular login
    const other = await browser.newContext();
    // A new context shares no storage with the first, so this page has no session and must go
    // through the terms and the login. Reaching the main page shows that the server now knows the
    // new password.
    const second = await other.newPage();
    const secondLogin = await openLogin(second);
    await secondLogin.fill(TYPES.cc, '1012345678', 'Sanavia2025');
    await secondLogin.submit();
    await expect(second.getByTestId('main_page')).toBeVisible();
    await other.close();
  });
});

test.describe('a first login left half way', () => {
  test('a reload on "Cambiar contraseña" forgets the patient before the terms show', async ({
    page,
  }) => {
    const login = await openLogin(page);
    await login.fill(TYPES.cc, '1012345678', '22/05/1985');
    await login.submit();
    await expect(page.getByTestId('LoginChangePasswordPage')).toBeVisible();
    // The reload must wait until the document number is stored. Otherwise its absence afterwards
    // would prove nothing, as it might never have been written.
    await expect
      .poll(async () => (await storedPreferences(page))[preferenceName('documento')])
      .toBe(JSON.stringify('1012345678'));

    await page.reload();
    await expect(terms(page)).toBeVisible();
    // Polled because the terms may be on screen while the clearing is still under way.
    await expect
      .poll(async () => (await storedPreferences(page))[preferenceName('documento')])
      .toBeUndefined();
    const stored = await storedPreferences(page);
    // Once the document number is gone, one snapshot has to show the rest gone as well: the name,
    // the patient's id, the expiry and the session go with it, not some time later.
    for (const key of ['documento', 'nombres', 'oidPaciente', 'token_exp', 'session'] as const) {
      expect(stored[preferenceName(key)]).toBeUndefined();
    }
  });
});

test.describe("the first login's new password", () => {
  test('states the rules, refuses the birth date and a weak one before sending, then loads the main page', async ({
    page,
  }) => {
    // Recording starts before the first attempt, so the empty list expected after the refused
    // passwords covers all of them.
    const sent = recordVariables(page, 'ChangePassword');
    const login = await openLogin(page);
    await login.fill(TYPES.ti, '1122334455', '01/02/2010');
    await login.submit();
    const change = page.getByTestId('LoginChangePasswordPage');
    await expect(change).toBeVisible();
    await expect(
      change.getByText(
        'La contraseña debe tener al menos 6 caracteres, con letras y números, y no puede ser su fecha de nacimiento.',
      ),
    ).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-change-password-rules.png` });

    // The second entry is the same date without slashes: 01022010 is eight characters long, yet it
    // is refused as the birth date, so the separators do not count. "Clave" has five letters and
    // no digit and breaks both parts of the other rule.
    for (const [typed, message] of [
      ['01/02/2010', 'La nueva contraseña no puede ser su fecha de nacimiento.'],
      ['01022010', 'La nueva contraseña no puede ser su fecha de nacimiento.'],
      ['Clave', 'La nueva contraseña debe tener al menos 6 caracteres, con letras y números.'],
    ]) {
      // Both fields get the same text, so a mismatch cannot be what stops the form and the message
      // has to come from the password rule.
      await change.getByLabel('Nueva contraseña').fill(typed);
      await change.getByLabel('Confirme contraseña').fill(typed);
      await change.getByRole('button', { name: 'Continuar' }).click();
      await expect(messageBar(page)).toHaveText(message);
    }
    await page.screenshot({ path: `${SHOTS}/account-change-password-weak.png` });
    // Three refusals, and no change request has left the page.
    expect(sent).toEqual([]);

    // a password like the ones the login takes: letters and digits
    await change.getByLabel('Nueva contraseña').fill('Clave2024');
    await change.getByLabel('Confirme contraseña').fill('Clave2024');
    await change.getByRole('button', { name: 'Continuar' }).click();
    const main = page.getByTestId('main_page');
    await expect(main.getByText('Agendar una nueva cita de:')).toBeVisible();
    // Loading must be over before the next check, because a failed load shows its text only when
    // its request has ended.
    await expect(main.getByLabel('Cargando')).toHaveCount(0);
    // the session serves every request now: no failed load on the main page
    await expect(page.getByText('No fue posible cargar la información')).toHaveCount(0);
    // One request in all, made by the accepted password. Its variables hold nothing but the new
    // password; the patient is not named among them.
    expect(sent).toEqual([{ newPassword: 'Clave2024' }]);
  });
});

test.describe('password recovery', () => {
  test('resets the password to the birth date and leads back to the login', async ({ page }) => {
    const sent = recordVariables(page, 'ResetPassword');
    await openLogin(page);
    await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
    // pushed over the login screen, which stays under it
    const recovery = page.getByTestId('RecoverPasswordPage');
    await expect(recovery).toBeVisible();
    await expect(recovery.getByText('Reestablecer contraseña')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-recover-password.png` });

    await recovery.getByRole('button', { name: 'Continuar' }).click();
    await expect(messageBar(page)).toHaveText('Seleccione el tipo de documento!');

    // The login screen beneath has fields with the same labels, so the search is confined to the
    // recovery page here and in the lines around it.
    await chooseDocumentType(page, TYPES.ce, recovery);
    await recovery.getByLabel('Número de documento').fill('998877');
    await recovery.getByRole('button', { name: 'Continuar' }).click();

    const dialog = page.getByRole('dialog', { name: 'Contraseña reestablecida' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('su nueva contraseña es su fecha de nacimiento...');
    // The submit without a document type has left no entry. The one request holds the number and
    // type 2, which stands for the "ce" option.
    expect(sent).toEqual([{ document: '998877', typeDocument: 2 }]);
    await page.screenshot({ path: `${SHOTS}/account-reset-dialog.png` });
    // a tap outside does nothing
    await page.mouse.click(5, 5);
    // The dialog has to stay, as it is the only place that tells the patient what the new password
    // is.
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    // OK does not return to the login already open but to the terms, which must be accepted again
    // before a login screen can be used.
    await expect(terms(page)).toBeVisible();
    await acceptRow(page).click();
    await page.getByRole('button', { name: 'CONTINUAR' }).click();
    await expect(terms(page)).toHaveCount(0);
    // the new login screen lies over the one that opened the recovery
    await expect(loginScreen(page)).toHaveCount(2);
    // The later of the two in document order is the one on top. Giving it as the root keeps the
    // fields apart from the same ones in the screen underneath.
    const login = new LoginScreen(page, loginScreen(page).last());
    await expect(login.root).toBeVisible();

    // the birth date is the password again: a first login
    await login.fill(TYPES.ce, '998877', '30/11/1990');
    await login.submit();
    // Landing here and not on the main page shows that the reset account counts as a first login
    // again and must choose a new password.
    await expect(page.getByTestId('LoginChangePasswordPage')).toBeVisible();
  });
});

test.describe('offline', () => {
  test('login and recovery say there is no connection and keep what was typed', async ({
    page,
    context,
  }) => {
    const login = await openLogin(page);
    await login.fill(TYPES.cc, '1098765432', 'Clave2024');
    // All code has to be in before the network is cut. Otherwise the login would stop at a script
    // it cannot fetch, and not at the request this test is about.
    await appCodeLoaded(page);
    await context.setOffline(true);
    await login.submit();
    await expect(messageBar(page)).toHaveText('No hay conexión a Internet');
    await expect(page.getByLabel('Número de documento')).toHaveValue('1098765432');
    await expect(page.getByLabel('Contraseña', { exact: true })).toHaveValue('Clave2024');
    // The failed try must not move the patient on: the login stays, with its fields as they were.
    await expect(loginScreen(page)).toBeVisible();

    await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
    const recovery = page.getByTestId('RecoverPasswordPage');
    await expect(recovery).toBeVisible();
    await chooseDocumentType(page, TYPES.ti, recovery);
    await recovery.getByLabel('Número de documento').fill('1122334455');
    await recovery.getByRole('button', { name: 'Continuar' }).click();
    await expect(messageBar(page)).toHaveText('No hay conexión a Internet');
    await expect(recovery.getByLabel('Número de documento')).toHaveValue('1122334455');
    await expect(recovery.getByRole('combobox', { name: 'Tipo de documento' })).toContainText(
      TYPES.ti,
    );
    await context.setOffline(false);
  });
});

test.describe('contact', () => {
  test('the contact popup closes only by its X and each button opens its link', async ({
    page,
  }) => {
    // In place before the page is opened, so the list starts empty and the first tap on
    // "Asistencia" is its first entry.
    const openedLinks = await captureOpenedLinks(page);
    await openLogin(page);

    await page.getByRole('button', { name: 'Asistencia' }).click();
    // the browser takes no whatsapp:// link, so the chat opens through the web page
    await expect
      .poll(() => openedLinks())
      .toEqual(['https://api.whatsapp.com/send?phone=573105552100&text=Hola']);

    await page.getByRole('button', { name: 'Datos de contacto' }).click();
    const popup = page.getByRole('dialog', { name: 'DATOS DE CONTACTO' });
    await expect(popup).toBeVisible();
    await expect(popup.getByText('DATOS DE CONTACTO')).toBeVisible();
    await page.screenshot({ path: `${SHOTS}/account-contact.png` });

    // A point in the corner, outside the popup: a tap there must not close it.
    await page.mouse.click(3, 3);
    await expect(popup).toBeVisible();

    // Tapped in the order in which the links are expected below. Seven taps give six links, as the
    // WhatsApp button adds none; the chat opened earlier by "Asistencia" is cut off the front of
    // the list before comparing.
    for (const name of [
      'Llamar al (601) 743 2100',
      'WhatsApp 310 555 2100',
      'Escribir a citas@sanavia-ips.com.co',
      'Sitio web www.sanavia-ips.com.co',
      'Facebook',
      'Instagram',
      'Twitter',
    ]) {
      await popup.getByRole('button', { name, exact: true }).click();
    }
    // whatsapp:// is not a link a browser can hand on: that button opens nothing here
    await expect
      .poll(async () => (await openedLinks()).slice(1))
      .toEqual([
        'tel:+576017432100',
        'mailto://citas@sanavia-ips.com.co',
        'https://www.sanavia-ips.com.co',
        'https://www.facebook.com/sanaviaips',
        'https://www.instagram.com/sanaviaips',
        'https://twitter.com/sanaviaips',
      ]);
    // Opening links does not close the popup either: after seven taps it is still there for its X.
    await expect(popup).toBeVisible();

    await popup.getByRole('button', { name: 'Cerrar datos de contacto' }).click();
    await expect(popup).toHaveCount(0);
    await expect(loginScreen(page)).toBeVisible();
  });
});
