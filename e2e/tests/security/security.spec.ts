/*
 * Drives the app in a browser to check what a patient's session leaves behind and how screens cope
 * when GraphQL requests fail. The earlier tests log in, walk through screens, then read storage,
 * keys and console findings and compare them with values taken from the server or the fixtures.
 * The later ones cross a table of faults with a table of screens, so a single test body covers all
 * pairs. Order matters throughout: listeners go on before the action they observe, and a fault
 * starts after a screen's arrival and is lifted before its recovery check.
 */
import type { Locator, Page, Request, Route } from '@playwright/test';

import {
  consoleScanner,
  control,
  expect,
  loading,
  loginAs,
  loginThroughScreens,
  onTop,
  passTerms,
  PATIENTS,
  test,
  tokenAuth,
} from '../../fixtures';
import { storedPreference } from '../../preferences.mjs';
import { MainPage } from '../../screens/main_page';
import { serverList } from '../../server';

// The e2e build's request timeout (e2e/run.mjs); a hung request fails after it.
const REQUEST_TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS ?? 4000);

/** The tokens the server hands to the app's login during the test. */
function captureIssuedTokens(page: Page): string[] {
  // Returned at once, still empty, and filled by the listener as responses come in. Callers attach
  // it before the login and read it once a logged-in screen is visible.
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (!response.url().endsWith('/graphql')) return;
    if (!/tokenAuth/.test(response.request().postData() ?? '')) return;
    // A body that cannot be read or parsed becomes null instead of an unhandled rejection inside
    // the listener. A refused login, which carries no token, then falls through the optional chain
    // and adds nothing.
    const body = (await response.json().catch(() => null)) as {
      data?: { tokenAuth?: { token?: string } };
    } | null;
    const token = body?.data?.tokenAuth?.token;
    if (token) tokens.push(token);
  });
  return tokens;
}

/**
 * `value` is the text searched for secrets; `where` tells its origin and also serves as a prefix
 * filter, as for the entries under "IndexedDB sanavia-secure/keys".
 */
type StoredItem = { where: string; value: string };

/**
 * Everything readable in the page's clear-text storage: localStorage, sessionStorage, cookies,
 * Cache Storage and every IndexedDB database (a CryptoKey is described, it cannot be read).
 */
async function clearTextStorage(page: Page): Promise<StoredItem[]> {
  // The callback is serialised and runs in the browser, so it can use nothing from this module's
  // scope, and its result has to survive the trip back. That is why stored objects are turned into
  // text in the page.
  return page.evaluate(async () => {
    const items: { where: string; value: string }[] = [];
    for (const [name, store] of [
      ['localStorage', localStorage],
      ['sessionStorage', sessionStorage],
    ] as const) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        // The key is repeated inside the value because the searches read values alone: a secret
        // used as a key name is found as well.
        items.push({ where: `${name} ${key}`, value: `${key}=${store.getItem(key) ?? ''}` });
      }
    }
    items.push({ where: 'cookies', value: document.cookie });
    for (const name of await caches.keys()) items.push({ where: 'Cache Storage', value: name });

    const describe = (value: unknown): string => {
      // Checked before the general case because a CryptoKey's attributes are getters on its
      // prototype: JSON.stringify alone would give "{}" and hide whether the key is extractable.
      if (value instanceof CryptoKey) {
        const { type, extractable, algorithm, usages } = value;
        return JSON.stringify({ CryptoKey: { type, extractable, algorithm, usages } });
      }
      try {
        // JSON.stringify gives undefined for a value such as undefined itself, hence the fallback
        // to String.
        return JSON.stringify(value) ?? String(value);
      } catch {
        // Cyclic objects and BigInts make JSON.stringify throw; a rough text is better than ending
        // the whole scan.
        return String(value);
      }
    };
    for (const info of await indexedDB.databases()) {
      // Opened without a version number, so the existing version is used and no upgrade of the
      // app's database is started.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(info.name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        // Both requests belong to one transaction and run in the order they were made, so the keys
        // are ready when the values succeed. Both results come in key order, which lets index i
        // pair a key with its value.
        const [keys, values] = await new Promise<[IDBValidKey[], unknown[]]>((resolve, reject) => {
          const store = db.transaction(storeName, 'readonly').objectStore(storeName);
          const keysRequest = store.getAllKeys();
          const valuesRequest = store.getAll();
          valuesRequest.onsuccess = () => resolve([keysRequest.result, valuesRequest.result]);
          valuesRequest.onerror = () => reject(valuesRequest.error);
        });
        // The key is described as JSON, so an entry reads like "token-key"={"CryptoKey":{...}}.
        // The journey test relies on this form when it splits entries at the first equals sign.
        keys.forEach((key, i) =>
          items.push({
            where: `IndexedDB ${info.name}/${storeName}/${String(key)}`,
            value: `${describe(key)}=${describe(values[i])}`,
          }),
        );
      }
      // A connection left open would block a later deletion or version upgrade of the same
      // database.
      db.close();
    }
    return items;
  });
}

/** Decrypts the stored token with the app's own key, as only this origin can. */
async function decryptStoredToken(page: Page): Promise<string> {
  // The key cannot be exported to the test process, so the decryption has to happen in the page,
  // and the plain text is what comes back.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('sanavia-secure');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const request = db.transaction('keys').objectStore('keys').get('token-key');
      // A missing record is still a success in IndexedDB, with an undefined result. The decrypt
      // call below then rejects, so a lost key fails the test there.
      request.onsuccess = () => resolve(request.result as CryptoKey);
      request.onerror = () => reject(request.error);
    });
    // The key object stays usable after the connection closes, since what was read is a copy held
    // in memory.
    db.close();
    // atob returns a string with one character per byte, so the character codes are the bytes
    // themselves.
    const bytes = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    // The entry is two base64 parts, the initialisation vector and the cipher text, joined by a
    // dot. The dot is not in the base64 alphabet, so the split cannot fall inside a part.
    const [iv, data] = (localStorage.getItem('secure:session_token') ?? '').split('.');
    // AES-GCM authenticates as it decrypts: a wrong key, a wrong vector or altered data rejects
    // instead of giving garbage text.
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes(iv!) },
      key,
      bytes(data!),
    );
    return new TextDecoder().decode(plain);
  });
}

/**
 * An absent entry reads as an empty string, so tests can poll for content before the first write.
 * Parsing it as JSON has to wait until such a poll has succeeded.
 */
const storedCache = (page: Page) =>
  page.evaluate(() => localStorage.getItem('graphqlClientStore') ?? '');

test.describe('clear-text storage', () => {
  test('after a whole journey holds the token only as cipher text, and no password', async ({
    page,
  }) => {
    // Attached before the first navigation so that the login's response cannot be missed.
    const tokens = captureIssuedTokens(page);
    await page.goto('/');
    await loginThroughScreens(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Hola, Álvaro')).toBeVisible();

    // The walk through list, detail and news makes the app load personal data and gives it the
    // chance to store some; a scan straight after login would cover less.
    await main.getByRole('link', { name: '+ Ver más' }).click();
    const list = onTop(page, 'PendingAppointmentsList');
    await expect(list.getByText('Próxima cita')).toHaveCount(2);
    await list.getByText('Próxima cita').first().click();
    const detail = onTop(page, 'DetailPendingApp');
    await expect(detail.getByText('Fecha y hora')).toBeVisible();
    await detail.getByRole('button', { name: 'Volver' }).click();
    await onTop(page, 'PendingAppointmentsList').getByRole('button', { name: 'Volver' }).click();

    await onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click();
    await expect(onTop(page, 'list_card_news')).not.toHaveText('');
    await onTop(page, 'NewsListHome').getByRole('button', { name: 'Volver' }).click();
    await expect(onTop(page, 'main_page')).toBeVisible();
    // the cache-first news answer has been written: storage has settled
    await expect.poll(() => storedCache(page)).toContain('news');

    // Exactly one token must have been captured. With none, the searches below would have no real
    // secret to look for.
    expect(tokens).toHaveLength(1);
    const token = tokens[0]!;
    // A JWT is header.payload.signature. The payload and signature are searched for separately
    // too, so a token stored in pieces is also found; the header is skipped because it is not
    // particular to this session.
    const [, payload, signature] = token.split('.');
    const items = await clearTextStorage(page);
    const everything = items.map((i) => i.value).join('\n');
    for (const secret of [token, payload!, signature!, PATIENTS.alvaro.password, '14/02/1979']) {
      expect(everything).not.toContain(secret);
    }
    // These look for shapes rather than known values: the header's name, its "jwt " prefix, and
    // three dotted parts starting with "eyJ", the base64url opening of a JSON object. A token
    // other than the captured one is caught as well.
    expect(everything).not.toMatch(/authorization/i);
    expect(everything).not.toMatch(/jwt /i);
    expect(everything).not.toMatch(/eyJ[\w-]+\.[\w-]+\.[\w-]+/);

    // the token is there, encrypted under a key that cannot be read out of the browser
    const cipher = await page.evaluate(() => localStorage.getItem('secure:session_token'));
    // Two base64 parts around a single dot. A plain JWT has two dots and fails this pattern.
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*\.[A-Za-z0-9+/]+=*$/);
    // latin1 maps every byte to one character, so nothing is lost to invalid sequences as with
    // UTF-8. Finding the payload here would mean the token had been encoded rather than encrypted.
    const cipherBytes = Buffer.from(cipher!.split('.')[1]!, 'base64').toString('latin1');
    expect(cipherBytes).not.toContain(payload!);
    expect(cipherBytes).not.toContain('eyJ');
    // the token's key, the key of the kept appointments and the patient tag's key
    const keys = Object.fromEntries(
      items
        .filter((i) => i.where.startsWith('IndexedDB sanavia-secure/keys'))
        .map((i) => {
          // Cut at the first equals sign, with the rest joined again because the value may hold
          // more of them. The entry "token-key"={...} becomes the pair of token-key and its parsed
          // description.
          const [id, ...rest] = i.value.split('=');
          return [JSON.parse(id ?? '') as string, JSON.parse(rest.join('='))];
        }),
    );
    // the kept lists and the family's patients are sealed under the key that outlives a session
    expect(Object.keys(keys).sort()).toEqual(['kept-text-key', 'keyed-hash-key', 'token-key']);
    // With `extractable` false the browser refuses to export the key. toMatchObject compares just
    // the listed fields, so key length and usages are left open.
    for (const [id, algorithm] of [
      ['token-key', 'AES-GCM'],
      ['kept-text-key', 'AES-GCM'],
      ['keyed-hash-key', 'HMAC'],
    ] as const) {
      expect(keys[id]).toMatchObject({
        CryptoKey: { type: 'secret', extractable: false, algorithm: { name: algorithm } },
      });
    }
    // Closes the circle: the cipher text really holds the token the server issued, so the searches
    // above did not pass merely because something else was stored.
    expect(await decryptStoredToken(page)).toBe(token);
  });
});

test.describe('logout', () => {
  test('leaves neither the token nor its key', async ({ page }) => {
    // Reports 'kept' or null instead of the key, which is all the test needs and passes easily out
    // of the page.
    const tokenKey = () =>
      page.evaluate(async () => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('sanavia-secure');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        // Opening a database that was deleted creates an empty one, and a transaction on a missing
        // store throws. Looking at the store names first turns that case into "no key".
        const names = Array.from(db.objectStoreNames);
        const key = names.includes('keys')
          ? await new Promise<unknown>((resolve, reject) => {
              const request = db.transaction('keys').objectStore('keys').get('token-key');
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            })
          : undefined;
        db.close();
        return key === undefined ? null : 'kept';
      });
    const cipher = () => page.evaluate(() => localStorage.getItem('secure:session_token'));

    await page.goto('/');
    await loginThroughScreens(page, PATIENTS.alvaro);
    const main = onTop(page, 'main_page');
    await expect(main.getByText('Hola, Álvaro')).toBeVisible();
    // Both must exist before the logout; otherwise finding them gone afterwards would prove
    // nothing.
    expect(await tokenKey()).toBe('kept');
    expect(await cipher()).toBeTruthy();

    await main.getByTestId('footer_menu').getByRole('button', { name: 'Cerrar sesión' }).click();
    await page
      .getByRole('dialog', { name: 'Cerrar sesión' })
      .getByRole('button', { name: 'Si, cerrar' })
      .click();
    await expect(onTop(page, 'terms_page_popup')).toBeVisible();
    // Deleting the key may finish after the terms screen appears, so it is polled. The cipher text
    // is then read once and has to be gone by that time.
    await expect.poll(tokenKey).toBeNull();
    expect(await cipher()).toBeNull();
  });
});

test.describe('console scan', () => {
  test.describe('the scanner', () => {
    // these read the scanner's findings themselves instead of failing through it
    test.use({ scanConsole: false });

    // Rows hold the test's name, a builder for the logged line and a part of the expected finding.
    // The line is built by a function because the token is obtained inside the test, after this
    // table has been made.
    const leaks: [string, (token: string) => string, string][] = [
      [
        'a sample password',
        () => `login with ${PATIENTS.jean.password}`,
        'a password or birth date',
      ],
      ['a birth date', () => 'born 14/02/1979', 'a password or birth date'],
      ['the authorization header', () => 'headers: Authorization', '"Authorization"'],
      ['the header value', (token) => `jwt  ${token.slice(0, 3)}`, '"jwt "'],
      ['a token', (token) => token, 'a token'],
    ];
    for (const [name, line, finding] of leaks) {
      test(`finds ${name} in a logged object`, async ({ page, context }) => {
        const scanner = consoleScanner(context);
        // A real token from the server, requested apart from the page, so the page is not logged
        // in and its own output stays out of the result.
        const { token } = await tokenAuth(PATIENTS.jean);
        await page.goto('/');
        await expect(page.getByTestId('terms_page_popup')).toBeVisible();
        // An empty baseline shows that the finding below comes from the logged line and not from
        // the app's start.
        expect(await scanner.findings()).toEqual([]);

        // Logged as a property of an object, so the scanner has to look into console arguments and
        // not just at plain strings. The text goes in as an argument because the callback cannot
        // see the test's variables.
        await page.evaluate((text) => console.log({ note: text }), line(token));
        await expect
          .poll(() => scanner.findings())
          .toContainEqual(expect.stringContaining(finding));
      });
    }

    test('finds a password in a page error, and in a context the test opened', async ({
      page,
      context,
      browser,
    }) => {
      const scanner = consoleScanner(context);
      const other = await browser.newContext();
      // The scanner was created for the test's own context; another one has to be handed to it,
      // here before any page opens in it, so that no line is missed.
      scanner.watch(other);
      await page.goto('/');
      // The wait is set up before the throw, so the event cannot slip by in between.
      const thrown = page.waitForEvent('pageerror');
      await page.evaluate(() => {
        // Thrown from a timer, the error is uncaught in the page. Thrown directly, it would reject
        // the evaluate call instead and raise no page error.
        setTimeout(() => {
          throw new Error('wrong password Clave2024');
        });
      });
      await thrown;
      // Exactly one finding is expected. The anchored pattern also proves that the report names
      // the line number and the kind of secret without repeating the password.
      expect(await scanner.findings()).toEqual([
        expect.stringMatching(/^console line \d+ holds a password or birth date$/),
      ]);

      const otherPage = await other.newPage();
      await otherPage.evaluate(() => console.log('headers: Authorization'));
      await expect
        .poll(() => scanner.findings())
        .toContainEqual(expect.stringContaining('"Authorization"'));
      await other.close();
    });
  });

  // The scanConsole switch above is scoped to its own group, so it does not apply here. The test
  // puts a sample date on screen and types real login data, neither of which should count as
  // logged.
  test('a birth date on screen and in a password field is not console output', async ({ page }) => {
    await page.goto('/');
    const login = await passTerms(page);
    await expect(login.root.getByText('Ejemplo: 22/05/1985')).toBeVisible();
    await login.fillLogin(PATIENTS.mariaFirstLogin);
    await login.root.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.getByTestId('LoginChangePasswordPage')).toBeVisible();
  });
});

test.describe('the response cache across patients', () => {
  // `ttl` is the token lifetime in seconds to ask of the server before login, left out when the
  // default will do. `end` finishes the session; the test itself then waits for the terms screen.
  type Ending = { name: string; ttl?: number; end: (page: Page) => Promise<void> };

  const endings: Ending[] = [
    {
      name: 'logout',
      end: async (page) => {
        const main = onTop(page, 'main_page');
        await main
          .getByTestId('footer_menu')
          .getByRole('button', { name: 'Cerrar sesión' })
          .click();
        await page
          .getByRole('dialog', { name: 'Cerrar sesión' })
          .getByRole('button', { name: 'Si, cerrar' })
          .click();
      },
    },
    {
      name: 'session expiry',
      ttl: 6,
      end: async (page) => {
        // The stored expiry is in seconds since the epoch. A missing one becomes 0, which the next
        // check refuses, since the wait below would otherwise be over at once.
        const exp = Number((await storedPreference(page, 'token_exp')) ?? 0);
        expect(exp).toBeGreaterThan(0);
        // Waits on the real clock, looking every 250 ms. A lifetime of 6 seconds fits within the
        // 15-second limit, with room for the time already spent on login.
        await expect
          .poll(() => Date.now() / 1000 > exp, { timeout: 15_000, intervals: [250] })
          .toBe(true);
        // the next screen's loader finds the session over
        await onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click();
      },
    },
  ];

  for (const ending of endings) {
    test(`after ${ending.name} the next patient sees only their own pending services`, async ({
      page,
    }) => {
      // The expected names come straight from the server, so they do not depend on the screen
      // under test.
      const services = await serverList<{ Nombre: string }>(
        PATIENTS.alvaro,
        'query PendingServicesApp { PendingServicesApp { Codigo Nombre } }',
        'PendingServicesApp',
      );
      // With an empty list there would be no first service to look for, and the final loop would
      // check nothing.
      expect(services.length).toBeGreaterThan(0);
      // Set before the login because a token's expiry is fixed when it is issued.
      if (ending.ttl) await control.post('token-ttl', { seconds: ending.ttl });

      await page.goto('/');
      await loginThroughScreens(page, PATIENTS.alvaro);
      await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
      await onTop(page, 'main_page').getByRole('button', { name: 'Servicios pendientes' }).click();
      const popup = page.getByRole('dialog', { name: 'Servicios Pendientes' });
      await expect(popup.getByText(services[0]!.Nombre)).toBeVisible();
      // a personal answer is held in memory only, never in the browser's storage
      expect(await storedCache(page)).not.toContain(services[0]!.Nombre);
      await popup.getByRole('button', { name: 'Cerrar' }).first().click();
      // The popup has to be gone before the session is ended through buttons on the page behind
      // it.
      await expect(popup).toHaveCount(0);

      await ending.end(page);
      await expect(onTop(page, 'terms_page_popup')).toBeVisible();
      // preferences, token and cached answers all gone; only the keyed hash of who logged in
      // last stays, on purpose, and it names nobody, beside the family's sealed entries (the
      // kept patient and his lists, under his keyed tag)
      await expect
        .poll(() =>
          page.evaluate(() =>
            Object.keys(localStorage).filter(
              (k) => k !== 'patients:kept' && !/^appointments:copy-\w+:[0-9a-f]{64}$/.test(k),
            ),
          ),
        )
        .toEqual(['patient:last-tag']);
      // Names and values of the whole store become one string, including the sealed entries the
      // filter above let through: they may stay, but must not show the patient in clear text.
      const family = await page.evaluate(() => JSON.stringify({ ...localStorage }));
      for (const clear of [PATIENTS.alvaro.document, 'Álvaro', 'ÁLVARO', services[0]!.Nombre]) {
        expect(family).not.toContain(clear);
      }
      expect(await page.evaluate(() => localStorage.getItem('patient:last-tag'))).toMatch(
        /^[0-9a-f]{64}$/,
      );
      // Back to an hour before the next login, so that Jean's session does not run out during the
      // rest of the test.
      if (ending.ttl) await control.post('token-ttl', { seconds: 3600 });

      await loginThroughScreens(page, PATIENTS.jean);
      await expect(onTop(page, 'main_page').getByText('Hola, Jean')).toBeVisible();
      // Waiting for this response, set up before the click, proves that the second popup asked the
      // server and was not filled from what the first session left.
      const asked = page.waitForResponse(
        (r) =>
          r.url().endsWith('/graphql') && /PendingServicesApp/.test(r.request().postData() ?? ''),
      );
      await onTop(page, 'main_page').getByRole('button', { name: 'Servicios pendientes' }).click();
      await asked;
      const second = page.getByRole('dialog', { name: 'Servicios Pendientes' });
      // Jean has none: the popup says so, and nothing of Álvaro's shows
      await expect(second.getByText('No tiene servicios pendientes.')).toBeVisible();
      await expect(loading(second)).toHaveCount(0);
      // Checked after the empty message is visible, so the zero counts are not simply those of a
      // popup still loading.
      for (const service of services) await expect(second.getByText(service.Nombre)).toHaveCount(0);
    });
  }
});

test.describe('no-cache answers', () => {
  // Matches times such as "9:30 AM"; the pattern below matches day chips such as "Lun 5". Both let
  // the test choose whatever slot is offered.
  const HOUR = /^\d{1,2}:\d{2} [AP]M$/;
  const DAY_CHIP = /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d{1,2}$/;
  // A string name matches exactly, because by default Playwright also accepts a longer label
  // containing it. A regular expression carries its own anchors.
  const button = (scope: Page | Locator, name: string | RegExp) =>
    scope.getByRole('button', { name, exact: typeof name === 'string' });

  /** Every key of every object in the stored cache, nested ones included. */
  function keysOf(value: unknown, into: string[] = []): string[] {
    // Array positions are not collected, just the keys of the objects inside. One array is passed
    // down the recursion, so {a: [{b: 1}]} gives a, then b.
    if (Array.isArray(value)) value.forEach((v) => keysOf(v, into));
    else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        into.push(key);
        keysOf(inner, into);
      }
    }
    return into;
  }

  test('are never written to the stored response cache', async ({ page, context }) => {
    // Permission and position are set before the page loads, so the nearest-offices screen gets
    // its location without a browser prompt.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 4.66, longitude: -74.055 });
    // versions at start, tokenAuth at login, pendingapps on the main page
    await page.goto('/');
    await loginThroughScreens(page, PATIENTS.jean);
    let main = onTop(page, 'main_page');
    await expect(main.getByText('Hola, Jean')).toBeVisible();

    // historyapp
    await main.getByRole('button', { name: 'Historial de citas' }).click();
    await expect(page.getByText('No hay historial disponible')).toBeVisible();
    await onTop(page, 'HistoryAppointmentsList').getByRole('button', { name: 'Volver' }).click();

    // offices, doctors, availabilityofdoctor, Whoiam and the addApp mutation
    main = onTop(page, 'main_page');
    await button(main, 'Odontología').click();
    await button(page, 'SEDE NORTE (Calle 10)').click();
    await button(page, 'Siguiente').click();
    await button(page, 'Dr. FELIPE CASTAÑO').click();
    await button(page, 'Siguiente').click();
    // Day and hour are picked by pattern, first match, so the test is not tied to particular
    // slots.
    await page.getByRole('button', { name: DAY_CHIP }).first().click();
    await page.getByRole('button', { name: HOUR }).first().click();
    await button(page, 'Siguiente').click();
    await expect(page.getByTestId('card_detail_appointments_list')).toBeVisible();
    await button(page, 'Confirmar').click();

    // pendingapps again, now with the new appointment, in the list and its detail
    main = onTop(page, 'main_page');
    await main.getByRole('link', { name: '+ Ver más' }).click();
    await onTop(page, 'PendingAppointmentsList').getByText('Próxima cita').first().click();
    await expect(onTop(page, 'DetailPendingApp').getByText('Fecha y hora')).toBeVisible();
    await onTop(page, 'DetailPendingApp').getByRole('button', { name: 'Volver' }).click();
    await onTop(page, 'PendingAppointmentsList').getByRole('button', { name: 'Volver' }).click();

    // locationApp
    await onTop(page, 'main_page').getByRole('button', { name: 'Sedes más cercanas' }).click();
    await expect(onTop(page, 'LocationMapHome').getByText('SEDE CHAPINERO')).toBeVisible();
    await onTop(page, 'LocationMapHome').getByRole('button', { name: 'Volver' }).click();

    // news is cache first: once it is stored, everything before it has been too
    await onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click();
    await expect(onTop(page, 'list_card_news')).not.toHaveText('');
    await expect.poll(() => storedCache(page)).toContain('news');

    const stored = JSON.parse(await storedCache(page)) as unknown;
    const keys = keysOf(stored);
    // A positive control: the walk does find field names in this format. Without it, the empty
    // results below could come from looking in the wrong place.
    expect(keys.some((k) => k.startsWith('news'))).toBe(true);
    const noCache = [
      'pendingapps',
      'historyapp',
      'offices',
      'doctors',
      'availabilityofdoctor',
      'locationApp',
      'Whoiam',
      'versions',
      'tokenAuth',
      'addApp',
      'ROOT_MUTATION',
      // fields only those answers carry
      'GMENOMCOM',
      'ACANOMBRE',
      'planBeneficio',
    ];
    for (const name of noCache) {
      // A field is stored under its bare name or with its arguments after a parenthesis. For
      // doctors, both "doctors" and "doctors(...)" count, while a longer name such as
      // "doctorsList" would not.
      expect(keys.filter((k) => k === name || k.startsWith(`${name}(`))).toEqual([]);
    }
  });
});

// ---------------------------------------------------------------------------------------------
// Faults

type Fault = {
  /**
   * Goes into the test titles, and the offline fault is also recognised by it, so renaming that
   * entry means changing the comparison further down.
   */
  name: string;
  /** Starts the fault; gives back what lifts it. */
  start: (page: Page) => Promise<() => Promise<void>>;
  /** The login's message under this fault. */
  loginMessage: string;
};

/** Routes the GraphQL POSTs through `handle`; preflights go on to the server. */
async function onGraphql(
  page: Page,
  handle: (route: Route) => Promise<void>,
): Promise<() => Promise<void>> {
  // Kept in a variable because unroute needs the same function to remove this handler and leave
  // other routes alone.
  const handler = async (route: Route) => {
    if (route.request().method() !== 'POST') return route.continue();
    // the page may drop a request meanwhile (the screen that sent it closed): nothing to answer
    return handle(route).catch(() => undefined);
  };
  await page.route('**/graphql', handler);
  return () => page.unroute('**/graphql', handler);
}

// the login tells a failed or silent server from refused credentials
const NO_ANSWER =
  'No fue posible comunicarse con el servidor. Revise su conexión e intente de nuevo.';
/**
 * Used where an answer did arrive but could not be used; the message above covers requests that
 * got no answer.
 */
const SERVER_FAILED =
  'El servidor no pudo atender su solicitud. Intente de nuevo en unos momentos.';

/**
 * Starting a fault installs it on an already opened page and resolves to the function that lifts
 * it. The faults act on GraphQL traffic, so the app's own files keep loading.
 */
const FAULTS: Fault[] = [
  {
    name: 'the server is down',
    loginMessage: NO_ANSWER,
    start: async (page) => {
      // Aborts preflights as well as POSTs, as a server that is down would refuse both.
      const handler = (route: Route) => route.abort('connectionrefused');
      await page.route('**/graphql', handler);
      return () => page.unroute('**/graphql', handler);
    },
  },
  {
    name: 'the server answers 500',
    loginMessage: SERVER_FAILED,
    // the real answer, data and all, under an error status
    start: (page) =>
      onGraphql(page, async (route) => {
        // The request really reaches the server, so the body holds valid data. The screen has to
        // fail because of the status, even though the data looks usable.
        const real = await route.fetch();
        await route.fulfill({ response: real, status: 500 });
      }),
  },
  {
    name: 'the answer is malformed JSON',
    loginMessage: SERVER_FAILED,
    start: (page) =>
      onGraphql(page, async (route) => {
        const real = await route.fetch();
        const text = await real.text();
        // Keeps the first half, rounded up: 51 of 101 characters. A JSON object cut before its
        // closing brace cannot be parsed, while the status stays that of the real answer.
        await route.fulfill({ response: real, body: text.slice(0, Math.ceil(text.length / 2)) });
      }),
  },
  {
    name: 'the request hangs',
    loginMessage: NO_ANSWER,
    start: async (page) => {
      // A route that is neither answered nor continued leaves its request pending. They are
      // remembered so that lifting the fault can end them.
      const held: Route[] = [];
      const lift = await onGraphql(page, async (route) => {
        held.push(route);
      });
      return async () => {
        // The route goes first, so no new request is added while the held ones are aborted. An
        // abort may reject for a request the client has already given up, hence the catch.
        await lift();
        await Promise.all(held.map((route) => route.abort().catch(() => undefined)));
      };
    },
  },
  {
    // the browser says it is offline (the page itself stays loadable, so a start can be tried)
    name: 'the device is offline',
    loginMessage: 'No hay conexión a Internet',
    start: async (page) => {
      // The flag lives in sessionStorage so that it survives a reload, and the getter reads it on
      // each access, so removing it puts the page back online at once.
      const offline = () => {
        sessionStorage.setItem('e2e:offline', '1');
        Object.defineProperty(Navigator.prototype, 'onLine', {
          configurable: true,
          get: () => sessionStorage.getItem('e2e:offline') !== '1',
        });
      };
      // Covers later page loads, running before the app's own code; the evaluate below covers the
      // document already open. The script stays registered, so a full load after lifting would set
      // the flag again: recovery steps have to stay within the loaded page.
      await page.addInitScript(offline);
      await page.evaluate(offline);
      const handler = (route: Route) => route.abort('internetdisconnected');
      await page.route('**/graphql', handler);
      return async () => {
        await page.evaluate(() => sessionStorage.removeItem('e2e:offline'));
        await page.unroute('**/graphql', handler);
      };
    },
  },
];

/**
 * Resolves once the GraphQL request for the field has ended, answered or failed, or at once
 * when the browser says it is offline (then the request is never sent).
 */
function requestEnded(page: Page, field: RegExp): Promise<void> {
  // The listeners go on during the call itself, so a caller can start this, click, and await it
  // afterwards without missing a quick failure.
  const ended = new Promise<void>((resolve) => {
    const done = (request: Request) => {
      const url = request.url();
      if (!url.endsWith('/graphql') || !field.test(request.postData() ?? '')) return;
      // Both are removed at the first match, whichever event it came from; requests for other
      // fields leave them in place.
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
  // Online, this resolves to the request's own promise, so the race still waits for it. Offline,
  // it resolves to undefined straight away and wins the race.
  const offline = page
    .evaluate(() => navigator.onLine)
    .then((online) => (online ? ended : undefined));
  return Promise.race([ended, offline]);
}

// a failed load may end only at the client's request timeout
const settled = { timeout: REQUEST_TIMEOUT_MS + 10_000 };

/**
 * Compares by name, so it has to match the entry in the fault table; otherwise the offline case
 * would be checked against the online wording.
 */
const offline = (fault: Fault) => fault.name === 'the device is offline';

/**
 * What a screen says in place of what it could not load: as the login words it, the device
 * offline, a server that does not answer and one that fails each told apart.
 */
const notLoaded = (fault: Fault) => fault.loginMessage;

/** The banner over the last known list. */
const keptBanner = (fault: Fault) =>
  offline(fault)
    ? /^Sin conexión\. Última actualización: /
    : /^No fue posible actualizar la información\. Última actualización: /;

/**
 * The steps run in the order arrive, load, failed, usable. The fault is on between arrive and
 * usable, so arrive must stop short of the load being tested, and usable must bring about a new
 * one.
 */
type Screen = {
  name: string;
  /** Gets to the moment just before the screen loads. */
  arrive: (page: Page) => Promise<unknown>;
  /** Makes the screen load. */
  load: (page: Page) => Promise<void>;
  /** What the screen shows when its load failed. */
  failed: (page: Page, fault: Fault) => Promise<void>;
  /** With the fault lifted: the app goes on and loads something else. */
  usable: (page: Page) => Promise<void>;
};

/**
 * An entry here gets a test for each fault: 6 screens and 5 faults make 30 tests.
 */
const SCREENS: Screen[] = [
  {
    name: 'login',
    arrive: async (page) => {
      await page.goto('/');
      await (await passTerms(page)).fillLogin(PATIENTS.alvaro);
    },
    load: (page) =>
      onTop(page, 'autentication_page').getByRole('button', { name: 'Ingresar' }).click(),
    failed: async (page, fault) => {
      // The longer wait allows for the hanging request: with the default timeout of 4000 ms it is
      // 14 seconds.
      await expect(page.getByRole('alert')).toHaveText(fault.loginMessage, settled);
      const login = onTop(page, 'autentication_page');
      // The form keeps what was typed, which is why the recovery step can press the button again
      // without filling it in.
      await expect(login.getByLabel('Número de documento')).toHaveValue(PATIENTS.alvaro.document);
      await expect(page.getByLabel('Cargando')).toHaveCount(0);
    },
    usable: async (page) => {
      await onTop(page, 'autentication_page').getByRole('button', { name: 'Ingresar' }).click();
      await expect(onTop(page, 'main_page').getByText('Hola, Álvaro')).toBeVisible();
    },
  },
  {
    name: 'main page',
    arrive: (page) => loginAs(page, PATIENTS.alvaro),
    load: async (page) => {
      // A full page load with the fault already on, so the app starts with a stored session and no
      // usable answer.
      await page.goto('/');
    },
    failed: async (page, fault) => {
      const main = onTop(page, 'main_page');
      // The greeting appears although this load got no usable answer, so the name has to come from
      // what the app kept.
      await expect(main.getByText('Hola, Álvaro')).toBeVisible();
      await expect(main.getByText(notLoaded(fault))).toBeVisible(settled);
      await expect(main.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await expect(loading(main)).toHaveCount(0, settled);
      // Neither the heading nor the carousel may show: a failed load must not look like a list
      // that happens to be empty.
      await expect(main.getByText('Citas Pendientes', { exact: true })).toHaveCount(0);
      await expect(main.getByTestId('pending_carousel')).toHaveCount(0);
    },
    usable: async (page) => {
      await onTop(page, 'main_page').getByRole('button', { name: 'Historial de citas' }).click();
      await expect(
        onTop(page, 'HistoryAppointmentsList').getByTestId('card_history_appointment'),
      ).toHaveCount(3);
    },
  },
  {
    name: 'pending list',
    // The failed state below relies on a kept answer, so the main page has to load its
    // appointments before the fault starts.
    arrive: (page) => MainPage.open(page, PATIENTS.alvaro, (main) => main.pendingTitle),
    load: (page) => onTop(page, 'main_page').getByRole('link', { name: '+ Ver más' }).click(),
    failed: async (page, fault) => {
      // the main page's answer was kept: the list shows it under the banner
      const list = onTop(page, 'PendingAppointmentsList');
      await expect(list.getByText('Citas pendientes')).toBeVisible();
      await expect(list.getByText(keptBanner(fault))).toBeVisible(settled);
      await expect(loading(list)).toHaveCount(0);
      await expect(list.getByText('Próxima cita')).toHaveCount(2);
    },
    usable: async (page) => {
      await onTop(page, 'PendingAppointmentsList').getByRole('button', { name: 'Volver' }).click();
      // Leaving the list and opening it again makes it load afresh. The count of two matches the
      // kept list, so the missing banner is not what this checks.
      await onTop(page, 'main_page').getByRole('link', { name: '+ Ver más' }).click();
      await expect(onTop(page, 'PendingAppointmentsList').getByText('Próxima cita')).toHaveCount(2);
    },
  },
  {
    name: 'news',
    arrive: (page) => MainPage.open(page, PATIENTS.alvaro, (main) => main.pendingTitle),
    load: (page) => onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click(),
    failed: async (page, fault) => {
      const screen = onTop(page, 'NewsListHome');
      await expect(screen.getByText(notLoaded(fault))).toBeVisible(settled);
      await expect(screen.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      await expect(loading(screen)).toHaveCount(0);
      await expect(screen.getByTestId('list_card_news')).toHaveCount(0);
    },
    usable: async (page) => {
      await onTop(page, 'NewsListHome').getByRole('button', { name: 'Volver' }).click();
      await onTop(page, 'main_page').getByRole('button', { name: 'Novedades' }).click();
      await expect(onTop(page, 'list_card_news')).not.toHaveText('');
    },
  },
  {
    name: 'booking step 1',
    arrive: (page) => MainPage.open(page, PATIENTS.alvaro, (main) => main.pendingTitle),
    // the patient's dental appointment is told first; going on opens the wizard
    load: async (page) => {
      await onTop(page, 'main_page')
        .getByRole('button', { name: 'Odontología', exact: true })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
    },
    failed: async (page, fault) => {
      const wizard = onTop(page, 'NewAppointment');
      await expect(wizard.getByLabel('Paso 1 de 4')).toBeVisible();
      await expect(wizard.getByText(notLoaded(fault))).toBeVisible(settled);
      await expect(wizard.getByRole('button', { name: 'Reintentar' })).toBeVisible();
      // A failure must not be told as an absence of appointments, which would mislead the patient.
      await expect(wizard.getByText('No hay citas disponible')).toHaveCount(0);
      await expect(loading(wizard)).toHaveCount(0);
      await expect(wizard.getByRole('button', { name: /^SEDE / })).toHaveCount(0);
      // Pressed with no office chosen, since none could be listed; the message that follows
      // depends on the fault.
      await wizard.getByRole('button', { name: 'Siguiente', exact: true }).click();
      // offline, Next says that rather than ask for an office the patient cannot see
      const bar = page.locator('[role="alert"][aria-live="polite"]');
      await expect(bar).toHaveText(offline(fault) ? notLoaded(fault) : 'Por favor escoger sede');
    },
    usable: async (page) => {
      // The wizard is left and entered again, so the notice about the existing dental appointment
      // has to be confirmed a second time.
      await onTop(page, 'NewAppointment').getByRole('button', { name: 'Volver' }).click();
      await onTop(page, 'main_page')
        .getByRole('button', { name: 'Odontología', exact: true })
        .click();
      await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).click();
      await expect(
        onTop(page, 'NewAppointment').getByRole('button', { name: 'SEDE NORTE (Calle 10)' }),
      ).toBeVisible();
    },
  },
  {
    name: 'FAQ popup',
    arrive: (page) => MainPage.open(page, PATIENTS.alvaro, (main) => main.pendingTitle),
    load: async (page) => {
      // Listening starts before the click. Under the hanging fault the wait lasts until the client
      // gives the request up.
      const ended = requestEnded(page, /questions/);
      await onTop(page, 'main_page').getByRole('button', { name: 'Preguntas frecuentes' }).click();
      await ended;
    },
    failed: async (page, fault) => {
      const popup = page.getByRole('dialog', { name: 'Preguntas Frecuentes' });
      await expect(popup).toBeVisible();
      await expect(popup.getByText(notLoaded(fault))).toBeVisible(settled);
      await expect(loading(popup)).toHaveCount(0);
      await expect(popup.getByLabel('Lista de preguntas')).toHaveCount(0);
      // Closing is part of the check and also clears the way: the recovery step clicks a button on
      // the main page behind the popup.
      await popup.getByRole('button', { name: 'Cerrar' }).first().click();
      await expect(popup).toHaveCount(0);
    },
    usable: async (page) => {
      await onTop(page, 'main_page').getByRole('button', { name: 'Preguntas frecuentes' }).click();
      const popup = page.getByRole('dialog', { name: 'Preguntas Frecuentes' });
      await expect(popup.getByLabel('Lista de preguntas')).not.toHaveText('');
      await expect(loading(popup)).toHaveCount(0);
    },
  },
];

test.describe('faults', () => {
  // a hung request ends only at the client's timeout
  test.describe.configure({ timeout: 60_000 + 2 * REQUEST_TIMEOUT_MS });

  for (const fault of FAULTS) {
    for (const screen of SCREENS) {
      test(`${screen.name}: ${fault.name}`, async ({ page }) => {
        await screen.arrive(page);
        // Started after the arrival, which needs a working server, and lifted before the recovery.
        // The named steps show in the report which of the two halves failed.
        const lift = await fault.start(page);
        await screen.load(page);
        await test.step('the screen shows its failed state', () => screen.failed(page, fault));
        await lift();
        await test.step('the app stays usable', () => screen.usable(page));
      });
    }
  }
});
