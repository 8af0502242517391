// JS heap of a logged-in session that opens and closes every screen and popup over and over,
// and switches to the family's other kept patient and back each cycle:
// measured after garbage collection at the end of cycles 30, 60, 120 and 240, compiled code
// apart from the objects the scripts hold. A screen or popup that leaves a stream, timer or
// listener behind grows the objects with every cycle, which is what the goal judges. Compiled
// code grows for long after (V8 compiles hot functions again in its optimising tiers) and levels
// off; it is reported apart, with its growth per cycle between marks, and not judged.
// Usage: node bench/memory.mjs   (SKIP_BUILD=1 reuses the web export; MARKS=30,60,120,240)
import { createWriteStream } from 'node:fs';

import { expect } from '@playwright/test';

import {
  PATIENTS,
  button,
  control,
  loginAs,
  mainPage,
  newContext,
  withBrowser,
} from './harness.mjs';
import { loadLine } from './machine_load.mjs';

const MARKS = (process.env.MARKS ?? '30,60,120,240')
  .split(',')
  .map(Number)
  .sort((a, b) => a - b);
const CYCLES = MARKS.at(-1);
// growth of the objects from the first mark to the last
const GOAL_OBJECTS_PCT = 1;

const screen = (page, id) => page.getByTestId(id).filter({ visible: true });

/** Back from the screen on top through its own "Volver"; it leaves the document. */
async function back(page, id) {
  await screen(page, id).getByRole('button', { name: 'Volver' }).first().click();
  await expect(page.getByTestId(id)).toHaveCount(0);
}

async function dialog(page, opener, name, closer, scope = mainPage(page)) {
  await scope.getByRole('button', { name: opener, exact: true }).click();
  const popup = page.getByRole('dialog', { name });
  await expect(popup).toBeVisible();
  return async (loaded) => {
    if (loaded) await expect(loaded(popup)).toBeVisible();
    await popup.getByRole('button', { name: closer, exact: true }).first().click();
    await expect(popup).toHaveCount(0);
  };
}

const PANEL = 'Pacientes en este teléfono';
// a row opens its patient; the one in use says "(en uso)", and each has a "Quitar a …" beside it
const ALVARO_ROW = /^Álvaro · CC ···5432$/;
const JEAN_ROW = /^Jean · CE ···8877$/;

async function patientsPanel(page) {
  await button(mainPage(page), 'Cambiar de paciente').click();
  const panel = page.getByRole('dialog', { name: PANEL });
  await expect(panel).toBeVisible();
  return panel;
}

/** A patient added from the panel with a typed login, which keeps him on the phone. */
async function addPatient(page, patient, documentType, hello) {
  await button(await patientsPanel(page), 'Agregar paciente').click();
  const login = page.getByTestId('autentication_page').filter({ visible: true });
  await login.getByRole('combobox', { name: 'Tipo de documento' }).click();
  await page.getByRole('menuitem', { name: documentType, exact: true }).click();
  await expect(page.getByRole('menu')).toHaveCount(0);
  await login.getByLabel('Número de documento').fill(patient.document);
  await login.getByLabel('Contraseña', { exact: true }).fill(patient.password);
  await button(login, 'Ingresar').click();
  await expect(mainPage(page).getByText(hello)).toBeVisible();
}

/** To the other kept patient through his row; his main page is a new root. */
async function switchTo(page, row, hello) {
  await button(await patientsPanel(page), row).click();
  await expect(mainPage(page).getByText(hello)).toBeVisible();
}

/** One round of every screen and popup reachable from the main page, each closed again. */
async function cycle(page) {
  const main = mainPage(page);

  // pending list → detail → back → back
  await main.getByRole('link', { name: '+ Ver más' }).click();
  const list = screen(page, 'PendingAppointmentsList');
  await list
    .getByText(/^Dr\. /)
    .first()
    .click();
  await expect(screen(page, 'DetailPendingApp').getByText('Fecha y hora')).toBeVisible();
  await back(page, 'DetailPendingApp');
  await back(page, 'PendingAppointmentsList');

  // history
  await main.getByRole('button', { name: 'Historial de citas' }).click();
  await expect(
    screen(page, 'HistoryAppointmentsList').getByTestId('card_history_appointment'),
  ).toHaveCount(3);
  await back(page, 'HistoryAppointmentsList');

  // booking wizard, step 1
  await main.getByRole('button', { name: 'Odontología' }).click();
  // the patient already has a dentist's appointment: the early word comes first
  await page
    .getByRole('dialog', { name: 'Ya tiene una cita pendiente' })
    .getByRole('button', { name: 'Continuar' })
    .click();
  await expect(button(page, 'SEDE NORTE (Calle 10)')).toBeVisible();
  await back(page, 'NewAppointment');

  // news
  await main.getByRole('button', { name: 'Novedades' }).click();
  await expect(screen(page, 'list_card_news').getByText(/\S/).first()).toBeVisible();
  await back(page, 'NewsListHome');

  // FAQ, pending services, contact and logout dialogs
  let close = await dialog(page, 'Preguntas frecuentes', 'Preguntas Frecuentes', 'Cerrar');
  await close((p) => p.getByTestId('questions_page_popup').getByText(/\?/).first());
  close = await dialog(page, 'Servicios pendientes', 'Servicios Pendientes', 'Cerrar');
  await close((p) => p.getByLabel('Lista de servicios pendientes'));
  const footer = main.getByTestId('footer_menu');
  close = await dialog(page, 'Contacto', 'DATOS DE CONTACTO', 'Cerrar datos de contacto', footer);
  await close();

  // nearby offices: the map, its tiles and the patient's position
  await main.getByRole('button', { name: 'Sedes más cercanas' }).click();
  const map = screen(page, 'LocationMapHome');
  await expect(map.locator('.leaflet-marker-icon.sanavia-marker')).toHaveCount(4);
  await expect(map.locator('.sanavia-patient')).toBeVisible();
  await back(page, 'LocationMapHome');

  close = await dialog(page, 'Cerrar sesión', 'Cerrar sesión', 'No', footer);
  await close();
  await expect(main.getByText('Citas Pendientes', { exact: true })).toBeVisible();

  // the family's other patient and back: each switch ends one session and starts another
  await switchTo(page, JEAN_ROW, 'Hola, Jean');
  await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
}

/**
 * Counts, from before the app's first script, the intervals still set, the timeouts still to
 * run and the animation frames still asked for: what a closed screen could leave running.
 */
function timerProbe() {
  const intervals = new Set();
  const timeouts = new Set();
  const frames = new Set();
  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  const { requestAnimationFrame, cancelAnimationFrame } = window;
  const forget = (id) => {
    intervals.delete(id);
    timeouts.delete(id);
  };
  window.setInterval = function (fn, ...rest) {
    // while measuring, what runs on an interval (the carousel's advance) waits
    const run =
      typeof fn === 'function'
        ? function (...a) {
            if (!window.__timersHeld) return fn.apply(this, a);
          }
        : fn;
    const id = setInterval.call(this, run, ...rest);
    intervals.add(id);
    return id;
  };
  window.setTimeout = function (fn, ...rest) {
    let id;
    const run =
      typeof fn === 'function'
        ? function (...a) {
            timeouts.delete(id);
            return fn.apply(this, a);
          }
        : fn;
    id = setTimeout.call(this, run, ...rest);
    timeouts.add(id);
    return id;
  };
  window.clearInterval = function (id) {
    forget(id);
    return clearInterval.call(this, id);
  };
  window.clearTimeout = function (id) {
    forget(id);
    return clearTimeout.call(this, id);
  };
  window.requestAnimationFrame = function (fn) {
    let id;
    id = requestAnimationFrame.call(this, (t) => {
      frames.delete(id);
      fn(t);
    });
    frames.add(id);
    return id;
  };
  window.cancelAnimationFrame = function (id) {
    frames.delete(id);
    return cancelAnimationFrame.call(this, id);
  };
  window.__timers = () => ({
    intervals: intervals.size,
    timeouts: timeouts.size,
    frames: frames.size,
  });
}

/** The fewest of each timer kind over a second: a loop left running never drops to zero. */
async function timers(page) {
  const low = { intervals: Infinity, timeouts: Infinity, frames: Infinity };
  for (let i = 0; i < 10; i++) {
    const now = await page.evaluate(() => window.__timers());
    for (const k of Object.keys(low)) low[k] = Math.min(low[k], now[k]);
    await page.waitForTimeout(100);
  }
  return low;
}

/**
 * The main page's carousel at rest: while a card slides in, the one after it is drawn too (a
 * fourth card, its React nodes, DOM and animations), which a measurement taken then would count.
 */
const carouselAtRest = () => {
  const pages = document.querySelector('[data-testid="pending_carousel"]')?.firstElementChild;
  return pages === null || pages === undefined || pages.childElementCount <= 3;
};

/**
 * JS heap in use after a full collection, the document's counters and the live timers, with
 * the page in the same state at every mark: the carousel's advance held and its slide ended.
 */
async function measure(page, cdp) {
  // let closing animations, debounced writes and pending requests end first
  await page.waitForTimeout(1500);
  const live = await timers(page);
  await page.evaluate(() => (window.__timersHeld = true));
  try {
    await page.waitForFunction(carouselAtRest);
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    return { heap: usedSize, ...(await byKind(cdp)), nodes, listeners: jsEventListeners, ...live };
  } finally {
    await page.evaluate(() => (window.__timersHeld = false));
  }
}

/**
 * Splits the JS heap through a heap snapshot: compiled code (bytecode and what the JIT
 * compilers add as functions get hot, Playwright's own injected scripts included) against
 * everything else the scripts hold (objects, closures, arrays, strings).
 */
async function byKind(cdp) {
  const chunks = [];
  const write = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let data = 0;
  // the objects by constructor (closures by function name, "(string)" and the like by kind)
  const byConstructor = new Map();
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    // native: the browser's own objects, outside the JS heap
    if (kind === 'code') code += size;
    else if (kind !== 'native' && kind !== 'synthetic') {
      data += size;
      const key = constructorOf(kind, strings[nodes[i + nameAt]]);
      const entry = byConstructor.get(key) ?? { count: 0, size: 0 };
      entry.count += 1;
      entry.size += size;
      byConstructor.set(key, entry);
    }
  }
  return { code, data, byConstructor };
}

/** How the heap's own summary groups a node: objects by name, closures and the rest by kind. */
function constructorOf(kind, name) {
  if (kind === 'object') return name;
  if (kind === 'closure') return `closure ${name || '(anonymous)'}`;
  if (kind === 'array' || kind === 'hidden') return `(${kind}) ${name}`.slice(0, 60);
  return `(${kind})`;
}

/** The constructors whose objects grew most between two marks, by bytes. */
function largestGrowth(from, to, n = 3) {
  const rows = [];
  for (const [key, now] of to.byConstructor) {
    const then = from.byConstructor.get(key) ?? { count: 0, size: 0 };
    rows.push({ key, size: now.size - then.size, count: now.count - then.count });
  }
  return rows.sort((a, b) => b.size - a.size).slice(0, n);
}

const loadBefore = loadLine('before');
console.log(loadBefore);
const results = await withBrowser(async (browser) => {
  await control('reset');
  const context = await newContext(browser);
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 4.66, longitude: -74.055 });
  const page = await context.newPage();
  await page.addInitScript(timerProbe);
  // an uncaught error is a fault of its own, and the console keeps it (and what it holds)
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await loginAs(page, PATIENTS.alvaro);
  await page.goto('/');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  // the stored session is kept by no login: Jean and then Álvaro log in from the panel
  await addPatient(page, PATIENTS.jean, 'Cédula de Extranjería', 'Hola, Jean');
  await addPatient(page, PATIENTS.alvaro, 'Cédula de Ciudadania', 'Hola, Álvaro');
  await expect(mainPage(page).getByText('Citas Pendientes', { exact: true })).toBeVisible();
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  const samples = [];
  for (let i = 1; i <= CYCLES; i++) {
    await cycle(page);
    if (MARKS.includes(i) || (process.env.EVERY && i % Number(process.env.EVERY) === 0)) {
      const m = await measure(page, cdp);
      samples.push({ cycle: i, ...m, errors: errors.length });
      console.log(
        `  cycle ${i}: heap ${(m.heap / 1048576).toFixed(2)} MiB, objects ${(m.data / 1048576).toFixed(2)} MiB`,
      );
    }
    // SNAPSHOT=prefix SNAPSHOT_AT=2,30: heap snapshots to compare in Chromium's memory panel
    if ((process.env.SNAPSHOT_AT ?? '').split(',').includes(String(i))) {
      await snapshot(cdp, `${process.env.SNAPSHOT ?? 'heap'}-${i}.heapsnapshot`);
    }
  }
  for (const message of new Set(errors.map((e) => e.stack ?? e.message))) {
    console.log(`page error: ${message.split('\n').slice(0, 12).join(' | ')}`);
  }
  await context.close();
  return samples;
});

async function snapshot(cdp, path) {
  const out = createWriteStream(path);
  const write = ({ chunk }) => out.write(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', write);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', write);
  await new Promise((r) => out.end(r));
}

const marks = results.filter((r) => MARKS.includes(r.cycle));
const first = marks[0];
const last = marks.at(-1);
console.log(`\n${loadBefore}\n${loadLine('after')}`);
const mib = (n) => `${(n / 1048576).toFixed(2)} MiB`;
const growthPct = (key) => ((last[key] - first[key]) / first[key]) * 100;
const cell = (text) => String(text).padEnd(12);
console.log(`\nJS heap after GC, every screen and popup opened and closed ${CYCLES} times`);
console.log(
  `  ${''.padEnd(14)} ${marks.map((m) => cell(`cycle ${m.cycle}`)).join(' ')} ${first.cycle}→${last.cycle}`,
);
const row = (label, key) =>
  console.log(
    `  ${label.padEnd(14)} ${marks.map((m) => cell(mib(m[key]))).join(' ')} ${growthPct(key).toFixed(1)} %`,
  );
row('JS heap', 'heap');
row(' code', 'code');
row(' objects', 'data');
const counts = [
  ['DOM nodes', 'nodes'],
  ['DOM listeners', 'listeners'],
  ['intervals', 'intervals'],
  ['timeouts', 'timeouts'],
  ['frame loops', 'frames'],
  ['page errors', 'errors'],
];
for (const [label, key] of counts) {
  const change = last[key] - first[key];
  console.log(
    `  ${label.padEnd(14)} ${marks.map((m) => cell(m[key])).join(' ')} ${change > 0 ? '+' : ''}${change}`,
  );
}
// compiled code between marks: what it grows by per cycle falls as the JIT settles
console.log(`\nCompiled code, growth per cycle between marks`);
for (let i = 1; i < marks.length; i++) {
  const [from, to] = [marks[i - 1], marks[i]];
  const perCycle = (to.code - from.code) / (to.cycle - from.cycle);
  console.log(
    `  cycle ${String(from.cycle).padStart(3)} → ${String(to.cycle).padStart(3)}   ${(perCycle / 1024).toFixed(1).padStart(6)} KiB a cycle   (${(((to.code - from.code) / from.code) * 100).toFixed(1)} %)`,
  );
}
// what a leak leaves behind: the kinds of object that grew most from the first mark to the last
console.log(`\nObjects that grew most from cycle ${first.cycle} to ${last.cycle}`);
for (const { key, size, count } of largestGrowth(first, last)) {
  console.log(
    `  ${(size >= 0 ? '+' : '') + (size / 1024).toFixed(1).padStart(7)} KiB  ${(count >= 0 ? '+' : '') + count} objects  ${key}`,
  );
}
const goal = (label, value, limit) =>
  console.log(
    `  ${value <= limit ? 'goal met' : 'goal missed'}: ${label} from cycle ${first.cycle} to ${last.cycle} ${value.toFixed(1)} % (goal ≤ ${limit} %)`,
  );
console.log('');
goal('objects', growthPct('data'), GOAL_OBJECTS_PCT);
console.log(
  `  not judged: the whole JS heap ${growthPct('heap').toFixed(1)} %, of which compiled code ${growthPct('code').toFixed(1)} % (see README, Benchmarks)`,
);
