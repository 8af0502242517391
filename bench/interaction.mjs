// How fast a tap answers: in Chromium with a 4× CPU slowdown, each tap's interaction as Event
// Timing and INP count it (the longest `event` entry of its interaction: input delay, handlers
// and the next paint), for the main page's taps, a whole booking, the detail's "Reprogramar",
// the map, the footer's items and the dialogs, against the blank app's one tap that pushes a
// second screen on the same navigator. Each round runs our taps once on a fresh page (every
// screen's code runs for the first time, as on a start) and the blank push once, in an order
// that turns every round; each tap is divided by the blank push of its own round, so a machine
// busier in one round than another moves both. The taps come once the first screen's chunks are
// all here, as a patient's do after a few seconds.
// Usage: node bench/interaction.mjs   (RUNS=7, SKIP_BUILD=1 reuses the exports; the baseline
// is served on E2E_WEB_PORT + 1 unless BASELINE_WEB_PORT says otherwise)
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { expect } from '@playwright/test';

import {
  PATIENTS,
  ROOT,
  WEB_PORT,
  button,
  control,
  loginAs,
  mainPage,
  newContext,
  withBrowser,
} from './harness.mjs';
import { loadLine } from './machine_load.mjs';
import { BASE_ORIGIN, median, serveBaseline, spread } from './rounds.mjs';

const RUNS = Number(process.env.RUNS ?? 7);
const RATIO_GOAL = 1.5;
const MS_GOAL = 100;
// Event Timing reports only interactions of at least this long (ms)
const THRESHOLD_MS = 16;
// a tap that changed the screen holds the controls for a double tap's interval (tap_guard.ts)
const SETTLE_MS = 450;
const BLANK_PUSH = 'blank app: push a second screen';
const HOUR = /^\d{1,2}:\d{2} [AP]M$/;
const DAY_CHIP = /^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d{1,2}$/;

/** From before the app's first script: every `event` entry that belongs to an interaction. */
function eventProbe(threshold) {
  window.__interactions = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__interactions.push([e.interactionId, e.duration, e.name]);
    }
  }).observe({ type: 'event', durationThreshold: threshold, buffered: true });
}

/**
 * Taps `target`, waits for what it opens (`landed`), then for the entries of the frame after it;
 * gives the interaction's duration: its longest entry, or the threshold when none was reported
 * (the whole interaction took less).
 */
async function timedTap(page, target, landed) {
  const from = await page.evaluate(() => window.__interactions.length);
  await target.click();
  await landed();
  // entries are queued after the next paint and handed to observers later still
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
  );
  const ms = await page.evaluate((start) => {
    const entries = window.__interactions.slice(start);
    if (entries.length === 0) return null;
    const first = entries[0][0];
    return Math.max(...entries.filter(([id]) => id === first).map(([, duration]) => duration));
  }, from);
  await page.waitForTimeout(SETTLE_MS);
  return ms ?? THRESHOLD_MS;
}

const onTop = (page, id) => page.getByTestId(id).filter({ visible: true });

async function throttled(context, page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The blank app's push, on a fresh page. */
async function blankPush(browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.addInitScript(eventProbe, THRESHOLD_MS);
  await throttled(context, page);
  await page.goto(`${BASE_ORIGIN}/`);
  await expect(page.getByText('Baseline')).toBeVisible();
  await page.waitForTimeout(1000);
  const ms = await timedTap(page, page.getByRole('button', { name: 'Abrir' }), () =>
    expect(page.getByText('Segunda')).toBeVisible(),
  );
  await context.close();
  return { [BLANK_PUSH]: ms };
}

// the map's code is fetched when the map first opens, which draws its frame meanwhile
const ON_OPENING = /^map_app-/;

/** Every script of our build that the page fetches in the background after its first screen. */
function ourScripts(webDir) {
  return readdirSync(join(webDir, '_expo/static/js/web')).filter(
    (f) => f.endsWith('.js') && !ON_OPENING.test(f),
  );
}

/** Waits for the background fetches of every chunk; names those that never came. */
async function allFetched(page, scripts) {
  const missing = () =>
    page.evaluate((names) => {
      const got = performance.getEntriesByType('resource').map((e) => e.name);
      return names.filter((n) => !got.some((url) => url.endsWith(n)));
    }, scripts);
  const until = Date.now() + 30_000;
  let left = await missing();
  while (left.length > 0 && Date.now() < until) {
    await page.waitForTimeout(500);
    left = await missing();
  }
  if (left.length > 0) process.stderr.write(`not fetched before the taps: ${left.join(', ')}\n`);
}

/** Our taps, in the order a patient could make them, on a fresh page; ms by tap. */
async function ourTaps(browser, scripts) {
  const context = await newContext(browser);
  const page = await context.newPage();
  const times = {};
  const tap = async (name, target, landed) => {
    times[name] = await timedTap(page, target, landed);
  };
  try {
    await loginAs(page, PATIENTS.alvaro);
    await page.addInitScript(eventProbe, THRESHOLD_MS);
    await throttled(context, page);
    await page.goto('/');
    const main = mainPage(page);
    await expect(main.getByText('Citas Pendientes', { exact: true })).toBeVisible();
    await allFetched(page, scripts);
    await expect(
      page
        .getByTestId('pending_carousel')
        .getByText(/^Dr\. /)
        .first(),
    ).toBeVisible();
    await page.waitForTimeout(1000);
    const footer = () => onTop(page, 'main_page').getByTestId('footer_menu');
    const back = (id, name = 'back (Volver)') =>
      tap(name, onTop(page, id).getByRole('button', { name: 'Volver' }).first(), () =>
        expect(page.getByTestId(id)).toHaveCount(0),
      );

    const card = () => page.getByTestId('pending_carousel').getByRole('button').first();
    await tap('pending card → its detail', card(), () =>
      expect(onTop(page, 'DetailPendingApp').getByText('Fecha y hora')).toBeVisible(),
    );
    await back('DetailPendingApp');

    await tap('"+ Ver más" → pending list', main.getByRole('link', { name: '+ Ver más' }), () =>
      expect(onTop(page, 'PendingAppointmentsList')).toBeVisible(),
    );
    await back('PendingAppointmentsList', 'back from the list');

    await tap('footer "Historial"', footer().getByRole('button', { name: 'Historial' }), () =>
      expect(onTop(page, 'HistoryAppointmentsList')).toBeVisible(),
    );
    await tap(
      'footer "Inicio"',
      onTop(page, 'HistoryAppointmentsList')
        .getByTestId('footer_menu')
        .getByRole('button', { name: 'Inicio' }),
      () => expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible(),
    );

    const dialog = async (label, opener, name, closer) => {
      const popup = page.getByRole('dialog', { name });
      await tap(`${label} (open)`, opener, () => expect(popup).toBeVisible());
      await tap(
        `${label} (close)`,
        popup.getByRole('button', { name: closer, exact: true }).first(),
        () => expect(popup).toHaveCount(0),
      );
    };
    await dialog(
      '"Preguntas frecuentes"',
      main.getByRole('button', { name: 'Preguntas frecuentes', exact: true }),
      'Preguntas Frecuentes',
      'Cerrar',
    );
    await dialog(
      'footer "Contacto"',
      footer().getByRole('button', { name: 'Contacto', exact: true }),
      'DATOS DE CONTACTO',
      'Cerrar datos de contacto',
    );
    await dialog(
      'footer "Cerrar sesión"',
      footer().getByRole('button', { name: 'Cerrar sesión', exact: true }),
      'Cerrar sesión',
      'No',
    );

    await tap('"Sedes más cercanas" → the map', button(main, 'Sedes más cercanas'), () =>
      expect(onTop(page, 'LocationMapHome')).toBeVisible(),
    );
    await back('LocationMapHome', 'back from the map');

    await tap('pending card → its detail (again)', card(), () =>
      expect(onTop(page, 'DetailPendingApp').getByText('Fecha y hora')).toBeVisible(),
    );
    await tap('detail "Reprogramar"', button(onTop(page, 'DetailPendingApp'), 'Reprogramar'), () =>
      expect(onTop(page, 'NewAppointment')).toBeVisible(),
    );
    await back('NewAppointment', 'back from the wizard');
    await back('DetailPendingApp');

    const wizard = () => onTop(page, 'NewAppointment');
    const step = (n) => () =>
      expect(wizard().getByText(`Paso ${n}`, { exact: true })).toBeVisible();
    // he has a general medicine appointment pending: the early word comes first
    const early = page.getByRole('dialog', { name: 'Ya tiene una cita pendiente' });
    await tap('"Medicina general" → its dialog', button(main, 'Medicina general'), () =>
      expect(early).toBeVisible(),
    );
    await tap('"Continuar" → the wizard', button(early, 'Continuar'), () =>
      expect(wizard()).toBeVisible(),
    );
    await step(1)();
    const office = wizard()
      .getByTestId('list_appointment_offices')
      .getByRole('button', { name: /^SEDE / })
      .first();
    await expect(office).toBeVisible();
    await tap('an office', office, () => expect(office).toHaveAttribute('aria-pressed', 'true'));
    await tap('"Siguiente" → step 2', button(wizard(), 'Siguiente'), step(2));
    const doctor = wizard()
      .getByRole('button', { name: /^Dr\. / })
      .first();
    await expect(doctor).toBeVisible();
    await tap('a doctor', doctor, () => expect(doctor).toHaveAttribute('aria-pressed', 'true'));
    await tap('"Siguiente" → step 3', button(wizard(), 'Siguiente'), step(3));
    const day = wizard().getByRole('button', { name: DAY_CHIP }).first();
    await expect(day).toBeVisible();
    await tap('a day', day, () => expect(day).toHaveAttribute('aria-pressed', 'true'));
    const hour = wizard().getByRole('button', { name: HOUR }).first();
    await expect(hour).toBeVisible();
    await tap('an hour', hour, () => expect(hour).toHaveAttribute('aria-pressed', 'true'));
    await tap('"Siguiente" → step 4', button(wizard(), 'Siguiente'), () =>
      expect(wizard().getByTestId('card_detail_appointments_list')).toBeVisible(),
    );
    const booking = page.waitForRequest(
      (r) => r.method() === 'POST' && (r.postData() ?? '').includes('addApp'),
      { timeout: 30_000 },
    );
    await tap('"Confirmar" (up to its request)', button(wizard(), 'Confirmar'), () => booking);
    await (await booking).response();
  } finally {
    await context.close();
  }
  return times;
}

const loadBefore = loadLine('before');
console.log(loadBefore);
const baseServer = serveBaseline();
await new Promise((r) => setTimeout(r, 800));
/** One object of ms by tap per round. */
const rounds = [];
try {
  await withBrowser(async (browser) => {
    const scripts = ourScripts(join(ROOT, `bench/output/web-${WEB_PORT}`));
    for (let i = 0; i < RUNS; i++) {
      // each round books the same hour again: the sample data comes back first
      await control('reset');
      const runs = [() => ourTaps(browser, scripts), () => blankPush(browser)];
      if (i % 2 === 1) runs.reverse();
      const round = {};
      for (const run of runs) Object.assign(round, await run());
      rounds.push(round);
      process.stderr.write(`round ${i + 1} of ${RUNS} done\n`);
    }
  });
} finally {
  baseServer.kill();
}

const taps = Object.keys(rounds[0]).filter((name) => name !== BLANK_PUSH);
const of = (name) => rounds.map((r) => r[name]);
const blank = of(BLANK_PUSH);
const perRound = (name) => of(name).map((ms, i) => ms / blank[i]);
const under = (ms) => (ms <= THRESHOLD_MS ? `≤${THRESHOLD_MS}` : ms.toFixed(0));

console.log(`\n${loadBefore}\n${loadLine('after')}`);
console.log(
  `\nTap to next paint (Event Timing, the interaction's longest entry), CPU slowed 4×, ${RUNS} rounds (ms; ≤${THRESHOLD_MS}: under the reporting threshold)`,
);
console.log(`  ${'tap'.padEnd(40)} median   × blank push, per round   runs`);
const line = (name, ratio) =>
  console.log(
    `  ${name.padEnd(40)} ${under(median(of(name))).padStart(6)}   ${ratio.padEnd(24)} ${of(name).map(under).join(' ')}`,
  );
line(BLANK_PUSH, '1');
for (const name of taps) line(name, spread(perRound(name)));

const byMedian = [...taps].sort((a, b) => median(of(b)) - median(of(a)));
const worst = byMedian[0];
const worstRatio = [...taps].sort((a, b) => median(perRound(b)) - median(perRound(a)))[0];
const slowestRun = Math.max(...taps.flatMap(of));
console.log(
  `\n  worst: ${worst} (median ${under(median(of(worst)))} ms); highest ratio: ${worstRatio} (${median(perRound(worstRatio)).toFixed(2)} ×); slowest single run ${under(slowestRun)} ms`,
);

console.log('');
const goal = (label, ok, text) =>
  console.log(`  ${ok ? 'goal met' : 'goal missed'}: ${label} ${text}`);
const overRatio = taps.filter((name) => median(perRound(name)) > RATIO_GOAL);
goal(
  'every tap against the blank push',
  overRatio.length === 0,
  overRatio.length === 0
    ? `(each median ≤ ${RATIO_GOAL} × the blank push of its round)`
    : `(median ≤ ${RATIO_GOAL} ×): over it ${overRatio.map((n) => `${n} ${median(perRound(n)).toFixed(2)} ×`).join(', ')}`,
);
const overMs = taps.filter((name) => median(of(name)) > MS_GOAL);
goal(
  `no tap over ${MS_GOAL} ms at 4×`,
  overMs.length === 0,
  overMs.length === 0
    ? `(slowest median ${under(median(of(worst)))} ms)`
    : `(median): over it ${overMs.map((n) => `${n} ${median(of(n)).toFixed(0)} ms`).join(', ')}`,
);
