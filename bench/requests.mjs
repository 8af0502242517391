// GraphQL requests of six journeys, counted by operation in Chromium against the stand-in
// server, beside the fewest each needs. Flags a request sent twice within one run of the app,
// and a cache-first request sent while the cache (in memory or restored from the device) held
// its answer. Usage: node bench/requests.mjs   (SKIP_BUILD=1 reuses the web export)
import { expect } from '@playwright/test';

import { storedPreference } from '../e2e/preferences.mjs';

import {
  PATIENTS,
  button,
  control,
  loginAs,
  mainPage,
  newContext,
  withBrowser,
} from './harness.mjs';

// Operations answered cache-first: once held, a screen must take them from the cache.
const CACHE_FIRST = new Set(['news', 'questions', 'PendingServicesApp']);

// The fewest requests each step needs, reasoned from what its screens show:
const MINIMUM = {
  // the forced-update check asks for the published version once per start, and the main page
  // shows the pending appointments (no-cache: asked whenever the page is built)
  main: { versions: 1, pendingapps: 1 },
  booking: {
    offices: 1, // step 1 lists the offices of the specialty
    doctors: 1, // step 2 the doctors of the office
    availabilityofdoctor: 1, // step 3 the doctor's agenda
    Whoiam: 1, // the confirmation asks for the patient's benefit plan as it opens
    addApp: 1, // the booking itself
    pendingapps: 1, // the new main page lists the new appointment
  },
  // Reprogramar from a pending appointment's detail, to a new hour of the same doctor
  reschedule: {
    offices: 1, // the wizard finds the appointment's office among the specialty's
    doctors: 1, // and its doctor among the office's
    availabilityofdoctor: 1, // it opens on the doctor's agenda
    Whoiam: 1, // the confirmation asks for the benefit plan as it opens
    cancelApp: 1, // the current appointment goes first (one pending per specialty)
    addApp: 1, // then the new hour is booked
    pendingapps: 1, // the new main page lists the moved appointment
  },
  // "Buscar una hora más pronto" on a pending appointment's detail, then its first hour
  sooner: {
    offices: 1, // the appointment's office among the specialty's
    doctors: 1, // its doctor among the office's
    // the doctor's agenda (the office's other doctors' only while fewer than five hours are
    // found), then the chosen hour checked again just before anything is cancelled
    availabilityofdoctor: 2,
    Whoiam: 1, // the confirmation asks for the benefit plan as it opens
    cancelApp: 1,
    addApp: 1,
    pendingapps: 1, // the new main page lists the moved appointment
  },
  newsFirst: { news: 1 }, // nothing held yet
  newsSecond: {}, // back and again: the answer is held in memory
  // a new run: the start's requests again, the news from the restored cache
  newsReload: { versions: 1, pendingapps: 1 },
  // the two cache-first popups of the main page, opened twice: asked once each
  popups: { questions: 1, PendingServicesApp: 1 },
};

/** Every GraphQL POST of the page, by operation and variables, in the phase it was sent in. */
function recordRequests(page) {
  const sent = [];
  const held = new Set(); // cache-first answers received in this browser profile
  let phase = 'none';
  let inFlight = 0;
  let last = Date.now();
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/graphql')) {
      return;
    }
    const body = request.postDataJSON() ?? {};
    const name = /^\s*(?:query|mutation)\s+(\w+)/.exec(body.query ?? '')?.[1] ?? '(anonymous)';
    const key = `${name} ${JSON.stringify(body.variables ?? {})}`;
    sent.push({ phase, name, key, whileHeld: CACHE_FIRST.has(name) && held.has(key) });
    inFlight++;
    last = Date.now();
  });
  const done = async (request, ok) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/graphql')) {
      return;
    }
    inFlight--;
    last = Date.now();
    const body = request.postDataJSON() ?? {};
    const name = /^\s*(?:query|mutation)\s+(\w+)/.exec(body.query ?? '')?.[1] ?? '';
    if (ok && CACHE_FIRST.has(name)) held.add(`${name} ${JSON.stringify(body.variables ?? {})}`);
  };
  page.on('requestfinished', (request) => void done(request, true));
  page.on('requestfailed', (request) => void done(request, false));
  return {
    sent,
    phase: (name) => {
      phase = name;
    },
    /** Resolves once no GraphQL request has been open for `ms`. */
    async quiet(ms = 1500) {
      while (inFlight > 0 || Date.now() - last < ms) await new Promise((r) => setTimeout(r, 100));
    },
  };
}

/** Counts, duplicates and cache-first violations of one phase against its minimum. */
function judge(label, recorder, phase, minimum) {
  const list = recorder.sent.filter((r) => r.phase === phase);
  const counts = {};
  for (const r of list) counts[r.name] = (counts[r.name] ?? 0) + 1;
  const perKey = {};
  for (const r of list) perKey[r.key] = (perKey[r.key] ?? 0) + 1;
  const twice = Object.entries(perKey)
    .filter(([, n]) => n > 1)
    .map(([key, n]) => `${key.split(' ')[0]} ×${n}`);
  const whileHeld = list.filter((r) => r.whileHeld).map((r) => r.name);
  const names = [...new Set([...Object.keys(minimum), ...Object.keys(counts)])];
  return {
    label,
    total: list.length,
    min: Object.values(minimum).reduce((a, b) => a + b, 0),
    detail: names.map((n) => `${n} ${counts[n] ?? 0}/${minimum[n] ?? 0}`).join(', ') || '—',
    flags: [...twice.map((t) => `twice: ${t}`), ...whileHeld.map((n) => `held: ${n}`)],
  };
}

/** (a) A logged-in patient opens the app: the main page from start. */
async function openMain(browser) {
  await control('reset');
  const context = await newContext(browser);
  const page = await context.newPage();
  await loginAs(page, PATIENTS.alvaro);
  const recorder = recordRequests(page);
  recorder.phase('main');
  await page.goto('/');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await recorder.quiet();
  await context.close();
  return [judge('(a) main page from start (Álvaro)', recorder, 'main', MINIMUM.main)];
}

/** (b) Jean books a dental appointment and lands on the new main page. */
async function booking(browser) {
  await control('reset');
  const context = await newContext(browser);
  const page = await context.newPage();
  await loginAs(page, PATIENTS.jean);
  const recorder = recordRequests(page);
  recorder.phase('start');
  await page.goto('/');
  await expect(mainPage(page).getByText('Agendar una nueva cita de:')).toBeVisible();
  await recorder.quiet();

  recorder.phase('booking');
  await button(page, 'Odontología').click();
  await expect(page.getByText('Paso 1', { exact: true })).toBeVisible();
  await button(page, 'SEDE NORTE (Calle 10)').click();
  await button(page, 'Siguiente').click();
  await expect(page.getByText('Paso 2', { exact: true })).toBeVisible();
  await button(page, 'Dr. FELIPE CASTAÑO').click();
  await button(page, 'Siguiente').click();
  await expect(page.getByText('Paso 3', { exact: true })).toBeVisible();
  await page
    .getByRole('button', { name: /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d{1,2}$/ })
    .first()
    .click();
  const hour = page.getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ }).first();
  await hour.click();
  // the wizard stores the chosen slot before Siguiente can pass
  await expect
    .poll(async () => (await storedPreference(page, 'app_fecha_inicio')) ?? '')
    .not.toBe('');
  await button(page, 'Siguiente').click();
  await expect(page.getByTestId('card_detail_appointments_list')).toBeVisible();
  await button(page, 'Confirmar').click();
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await recorder.quiet();
  await context.close();
  return [
    judge('(a) main page from start (Jean)', recorder, 'start', MINIMUM.main),
    judge('(b) booking → new main page', recorder, 'booking', MINIMUM.booking),
  ];
}

/** (e) Álvaro moves his dental appointment to another hour from its detail. */
async function reschedule(browser) {
  await control('reset');
  const context = await newContext(browser);
  const page = await context.newPage();
  await loginAs(page, PATIENTS.alvaro);
  const recorder = recordRequests(page);
  recorder.phase('start');
  await page.goto('/');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await mainPage(page).getByText('Dr. FELIPE CASTAÑO').first().click();
  const detail = page.getByTestId('DetailPendingApp').filter({ visible: true });
  await expect(detail.getByText('Fecha y hora')).toBeVisible();
  await recorder.quiet();

  recorder.phase('reschedule');
  await button(detail, 'Reprogramar').click();
  await expect(page.getByText('Paso 3', { exact: true })).toBeVisible();
  await page
    .getByRole('button', { name: /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d{1,2}$/ })
    .first()
    .click();
  await page
    .getByRole('button', { name: /^\d{1,2}:\d{2} [AP]M$/ })
    .first()
    .click();
  await expect
    .poll(async () => (await storedPreference(page, 'app_fecha_inicio')) ?? '')
    .not.toBe('');
  await button(page, 'Siguiente').click();
  await button(page, 'Confirmar cambio').click();
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await recorder.quiet();
  await context.close();
  return [judge('(e) Reprogramar → new main page', recorder, 'reschedule', MINIMUM.reschedule)];
}

/** (f) Álvaro moves his dental appointment to a sooner hour found from its detail. */
async function sooner(browser) {
  await control('reset');
  const context = await newContext(browser);
  const page = await context.newPage();
  await loginAs(page, PATIENTS.alvaro);
  const recorder = recordRequests(page);
  recorder.phase('start');
  await page.goto('/');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await mainPage(page).getByText('Dr. FELIPE CASTAÑO').first().click();
  const detail = page.getByTestId('DetailPendingApp').filter({ visible: true });
  await expect(detail.getByText('Fecha y hora')).toBeVisible();
  await recorder.quiet();

  recorder.phase('sooner');
  await button(detail, 'Buscar una hora más pronto').click();
  await page
    .getByTestId('sooner_hours')
    .getByRole('button', { name: / a las .+ con Dr\. / })
    .first()
    .click();
  await button(page, 'Confirmar cambio').click();
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await recorder.quiet();
  await context.close();
  return [judge('(f) sooner hour → new main page', recorder, 'sooner', MINIMUM.sooner)];
}

/** (c) News twice in one run, then again after a reload (a new run of the app). */
async function newsTwice(browser) {
  await control('reset');
  const context = await newContext(browser);
  const page = await context.newPage();
  await loginAs(page, PATIENTS.alvaro);
  const recorder = recordRequests(page);
  const news = page.getByTestId('list_card_news');
  recorder.phase('start');
  await page.goto('/');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await recorder.quiet();

  recorder.phase('newsFirst');
  await button(page, 'Novedades').click();
  await expect(news.getByText(/\S/).first()).toBeVisible();
  await recorder.quiet();

  recorder.phase('newsSecond');
  await button(page, 'Volver').click();
  await expect(news).toHaveCount(0);
  await button(page, 'Novedades').click();
  await expect(news.getByText(/\S/).first()).toBeVisible();
  await recorder.quiet();

  // the persisted copy is written a moment after the answer
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('graphqlClientStore') ?? ''))
    .toContain('ModificationDate');
  recorder.phase('newsReload');
  await page.reload();
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await button(page, 'Novedades').click();
  await expect(news.getByText(/\S/).first()).toBeVisible();
  await recorder.quiet();
  await context.close();
  return [
    judge('(c) news, first visit', recorder, 'newsFirst', MINIMUM.newsFirst),
    judge('(c) news, back + second visit', recorder, 'newsSecond', MINIMUM.newsSecond),
    judge('(c) reload (new run) + news', recorder, 'newsReload', MINIMUM.newsReload),
  ];
}

/** (d) The FAQ and pending-services popups, each opened and closed twice. */
async function popupsTwice(browser) {
  await control('reset');
  const context = await newContext(browser);
  const page = await context.newPage();
  await loginAs(page, PATIENTS.alvaro);
  const recorder = recordRequests(page);
  recorder.phase('start');
  await page.goto('/');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  await recorder.quiet();

  recorder.phase('popups');
  for (let i = 0; i < 2; i++) {
    for (const [opener, title] of [
      ['Preguntas frecuentes', 'Preguntas Frecuentes'],
      ['Servicios pendientes', 'Servicios Pendientes'],
    ]) {
      await button(page, opener).click();
      const popup = page.getByRole('dialog', { name: title });
      await expect(popup.getByRole('listitem').or(popup.getByText(/\S/)).first()).toBeVisible();
      await recorder.quiet(800);
      await popup.getByRole('button', { name: 'Cerrar' }).first().click();
      await expect(popup).toHaveCount(0);
    }
  }
  await context.close();
  return [judge('(d) FAQ + pending services, twice', recorder, 'popups', MINIMUM.popups)];
}

const rows = await withBrowser(async (browser) => [
  ...(await openMain(browser)),
  ...(await booking(browser)),
  ...(await newsTwice(browser)),
  ...(await popupsTwice(browser)),
  ...(await reschedule(browser)),
  ...(await sooner(browser)),
]);

const width = Math.max(...rows.map((r) => r.label.length));
console.log('\nGraphQL requests per journey: sent / fewest needed (by operation: sent/needed)');
for (const r of rows) {
  const mark = r.flags.length || r.total > r.min ? '✗' : '✓';
  console.log(`  ${mark} ${r.label.padEnd(width)}  ${String(r.total).padStart(2)} / ${r.min}`);
  console.log(`      ${r.detail}${r.flags.length ? `   ⚑ ${r.flags.join('; ')}` : ''}`);
}
const bad = rows.filter((r) => r.flags.length || r.total > r.min).length;
console.log(
  `  ${bad === 0 ? 'goal met' : `${bad} journey(s) over the minimum`}: no request twice, none while a cache-first answer is held`,
);
