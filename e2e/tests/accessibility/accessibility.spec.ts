/*
 * Walks the browser through fixed lists of app states and audits each one for accessibility.
 * `walk` takes the stops of a group in order, and each stop starts from the state the one before
 * it left, so stops can't be reordered or skipped on their own. Where a stop names a GraphQL
 * operation, a `Hold` parks that request so the loading state can be audited before the loaded
 * one. `audit` gathers the results of axe and the page checks into a `Finding` and asserts softly,
 * so one bad screen doesn't end the walk. `report` prints what was gathered, even when a walk
 * breaks off halfway.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page, Route } from '@playwright/test';

import { lowContrast } from '../../contrast';
import { control, expect, PATIENTS, settle, test } from '../../fixtures';
import { button, DAY_CHIP, HOUR } from '../../page_tools';
import { chooseDocumentType, LoginScreen } from '../../screens/login';
import { MainPage } from '../../screens/main_page';
import { TermsScreen } from '../../screens/terms';

// Every screen and popup of the app, reached one after another on one page per group, each
// audited by axe and by our own check of control names. A screen that loads from the server is
// audited twice: while its answer is held (the loading indicator is what shows), and loaded.

/** One state of the walk: how to get there from the state before, and what shows it is there. */
type Stop = {
  /**
   * Names the screen in the report and in assertion messages; the held state is listed under the
   * same name plus "(cargando)".
   */
  name: string;
  /**
   * May resolve before the new screen shows: `walk` waits for `ready`, or for the held request,
   * afterwards.
   */
  go: (page: Page) => Promise<void>;
  ready: (page: Page) => Locator;
  /** An operation whose answer is held during `go`, so its loading state is audited first. */
  hold?: string;
  /** What shows while that answer is held; the loading indicator unless said. */
  whileHeld?: (page: Page) => Locator;
};

/**
 * Axe's other impacts, and a violation with no impact at all, go under `minor`, which is printed
 * but fails nothing.
 */
const BLOCKING = new Set(['serious', 'critical']);

/** Words a Spanish control name should not carry: English ones and code-like ones. */
const FOREIGN_WORDS = new Set(
  (
    'close submit cancel back next previous open menu button search send login logout sign ' +
    'home settings image icon link select choose confirm delete more show hide call yes ok ' +
    'undefined null true false item untitled press tap click go continue zoom in out'
  ).split(' '),
);
// OK is as much Spanish as English on a dialog's button
const ALLOWED_NAMES = new Set(['OK']);
/**
 * The roles whose names are read from the accessibility tree. `smallTargets` and the roleless
 * check in `badControls` keep their own, wider lists, because their code runs in the page and
 * can't reach this constant.
 */
const CONTROL_ROLES = ['button', 'link', 'combobox', 'checkbox', 'menuitem'] as const;

const indicator = (page: Page) => page.getByLabel('Cargando').filter({ visible: true }).first();
/**
 * A screen that was left can still be in the document for a while, or stay beneath the one on top,
 * so a plain locator could match a hidden twin or several elements at once. This takes the first
 * one on show, looked up afresh at each use.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Holds the answers of one operation at a time until released. */
class Hold {
  /**
   * The operation being held, or null when everything passes through.
   */
  private operation: RegExp | null = null;
  /**
   * Requests parked so far. There may be several, as the app can send the same operation more than
   * once.
   */
  private held: Route[] = [];
  /**
   * Kept apart from `held` because `release` empties that list; this flag stays set until the next
   * `start`.
   */
  private seen = false;

  /**
   * Installing the route is asynchronous, which a constructor can't wait for. It has to be in
   * place before the first stop navigates, or early requests would slip past.
   */
  static async on(page: Page): Promise<Hold> {
    const hold = new Hold();
    await page.route('**/graphql', (route) => hold.route(route));
    return hold;
  }

  /**
   * What is parked is the request itself: it reaches the server only on `release`. So while
   * `cancelApp` or `addApp` is held, the server has not yet changed anything.
   */
  private async route(route: Route): Promise<void> {
    const body = route.request().postData() ?? '';
    if (this.operation?.test(body)) {
      this.seen = true;
      this.held.push(route);
      return;
    }
    // Every request that isn't held must be continued explicitly, or it would hang for good.
    await route.continue();
  }

  /**
   * Call this before the action that sends the request. The name is case-sensitive and must match
   * as a whole word: `news` matches "query news(" but not "query newsList(".
   */
  start(name: string): void {
    this.operation = new RegExp(`\\b(query|mutation) ${name}\\b`);
    this.seen = false;
  }

  wasSeen(): boolean {
    return this.seen;
  }

  /**
   * The operation is cleared and the list swapped before the first wait, so a request that arrives
   * while the others are being continued passes straight through instead of landing in a list
   * nobody will release.
   */
  async release(): Promise<void> {
    this.operation = null;
    const routes = this.held;
    this.held = [];
    for (const route of routes) await route.continue();
  }
}

/** Lets fades end before an audit; endless spinners are left turning. */
type Finding = {
  /**
   * The stop's name, with "(cargando)" added for the held state.
   */
  screen: string;
  blocking: string[];
  minor: string[];
  names: string[];
  /** How many controls the name check read. */
  controls: number;
  focus: string[];
  targets: string[];
  /** Texts below WCAG AA contrast, gradients measured too. */
  contrast: string[];
};

// What a finger needs: 44 × 44 CSS px on the web (48 dp on Android, the same rule in the app).
const MIN_TARGET = 44;

/** Controls on show whose pressable box, as rendered, is smaller than a finger. */
async function smallTargets(page: Page): Promise<string[]> {
  // The callback runs inside the page and can't see this module's constants, so the minimum is
  // passed in as an argument.
  return page.evaluate((min) => {
    const roles = ['button', 'link', 'checkbox', 'combobox', 'menuitem', 'radio', 'tab', 'switch'];
    const selector = [...roles.map((r) => `[role="${r}"]`), 'a[href]', 'button'].join(',');
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      // Skips what is hidden by display, visibility or zero opacity, whether set on the element
      // itself or by an ancestor.
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      if (el.closest('[aria-hidden="true"]')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // a link inside a sentence is exempt; the map's attribution is such a sentence
      if (el.closest('.leaflet-control-attribution')) continue;
      // Half a pixel of tolerance absorbs fractional layout: 43.5 px passes (43.5 + 0.5 = 44),
      // while 43.4 px is reported, printed as 43.
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        found.push(`"${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, MIN_TARGET);
}

/**
 * In an open dialog the focus sits inside the topmost one, on its first control when it has
 * any, and Tab keeps it there.
 */
async function dialogFocus(page: Page): Promise<string[]> {
  // Reads the focus state afresh on each call, and gives null when no dialog is in the document.
  const where = () =>
    page.evaluate(() => {
      const dialogs = Array.from(document.querySelectorAll('[role="dialog"]'));
      // The last dialog in document order is taken as the topmost one.
      const top = dialogs.at(-1);
      if (!top) return null;
      const active = document.activeElement;
      const tabbable = Array.from(
        top.querySelectorAll<HTMLElement>('[tabindex="0"], input, textarea, a[href], button'),
      ).filter((el) => el.getBoundingClientRect().width > 0);
      return {
        inside: active !== null && top.contains(active),
        onControl: active instanceof HTMLElement && tabbable.includes(active),
        controls: tabbable.length,
        what: active?.getAttribute('aria-label') ?? active?.tagName ?? 'nada',
      };
    });
  // Read before any key is pressed, since this is where opening the dialog left the focus. Without
  // a dialog the check ends here and sends no Tab.
  const first = await where();
  if (first === null) return [];
  const problems: string[] = [];
  if (!first.inside) problems.push(`al abrir, el foco queda fuera del diálogo (${first.what})`);
  else if (first.controls > 0 && !first.onControl) {
    problems.push(`al abrir, el foco no está en un control del diálogo (${first.what})`);
  }
  // One Tab more than there are controls, so the focus must also go past the last one and come
  // back: with 3 controls, 4 presses. A dialog without controls still gets one press.
  for (let i = 0; i <= first.controls; i++) {
    await page.keyboard.press('Tab');
    const now = await where();
    // If the dialog has closed meanwhile, `now` is null and nothing is reported for that press.
    if (now && !now.inside) {
      problems.push(`Tab lleva el foco fuera del diálogo (${now.what})`);
      break;
    }
  }
  return problems;
}

/** Controls on show whose name is empty or not Spanish, and clickable elements with no role. */
async function badControls(page: Page): Promise<{ bad: string[]; controls: number }> {
  // The snapshot has one line per node, such as `- button "Volver"`, with the name as assistive
  // technology gets it. Reading names here rather than from attributes also covers those that come
  // from text or labels.
  const tree = await page.locator('body').ariaSnapshot();
  const bad: string[] = [];
  let controls = 0;
  // Group 1 is the role and group 2 the quoted name, in which a backslash may escape a quote. The
  // name part is optional, so a nameless control still matches and is reported.
  const line = new RegExp(`^\\s*- (${CONTROL_ROLES.join('|')})(?: "((?:[^"\\\\]|\\\\.)*)")?`);
  for (const entry of tree.split('\n')) {
    const match = line.exec(entry);
    if (!match) continue;
    controls++;
    const [, role, quoted] = match;
    // Removes the escaping backslashes, so that the name is judged as the user hears it; a name of
    // nothing but spaces counts as empty.
    const name = (quoted ?? '').replace(/\\(.)/g, '$1').trim();
    if (name === '') bad.push(`${role} sin nombre`);
    else if (!ALLOWED_NAMES.has(name) && !spanishLooking(name)) bad.push(`${role} "${name}"`);
  }
  // a keyboard stop or a pointer target with no role; a frame that only hands the focus to the
  // input inside it acts as that input's label
  const roleless = await page.evaluate(() => {
    const found: string[] = [];
    const native = new Set(['INPUT', 'TEXTAREA', 'SELECT', 'BUTTON', 'A']);
    const inControl = ['button', 'link', 'checkbox', 'combobox', 'menuitem', 'radio', 'tab']
      .map((r) => `[role="${r}"]`)
      .join(',');
    // The cursor style is inherited, so every descendant of a clickable element shows a pointer
    // too. Only an element whose parent has no pointer is taken as the target; otherwise one
    // clickable card would be reported once for each node inside it.
    const pointer = (el: Element | null) =>
      el !== null && getComputedStyle(el).cursor === 'pointer';
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const stop = el.getAttribute('tabindex') === '0';
      if (!stop && !(pointer(el) && !pointer(el.parentElement))) continue;
      // `closest` includes ancestors, so an icon or text inside a proper control is not reported
      // separately.
      if (native.has(el.tagName) || el.hasAttribute('role') || el.closest(inControl)) continue;
      // The exemption for a frame around an input holds only for pointer targets: a frame that is
      // itself a keyboard stop still needs a role.
      if (!stop && el.querySelector('input, textarea, select')) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || el.closest('[aria-hidden="true"]')) continue;
      if (getComputedStyle(el).visibility === 'hidden') continue;
      found.push(
        `clicable sin rol: ${el.getAttribute('aria-label') ?? el.textContent?.slice(0, 40) ?? ''}`,
      );
    }
    return found;
  });
  // `controls` counts only the snapshot's lines; roleless elements add to `bad` but not to the
  // count.
  return { bad: [...bad, ...roleless], controls };
}

/**
 * First rejects names that look like code or files, such as "iconHome" or "logo.png", then looks
 * for whole foreign words. Accented letters belong to the word pattern, so "Abrir menú" gives
 * "abrir" and "menú" and passes, while "menu" is refused. A name without letters, such as "15",
 * passes.
 */
function spanishLooking(name: string): boolean {
  if (/[_{}<>]|\.(png|jpe?g|svg)\b|\b[a-z]+[A-Z]/.test(name)) return false;
  const words = name.toLowerCase().match(/[a-záéíóúñü]+/g) ?? [];
  return !words.some((w) => FOREIGN_WORDS.has(w));
}

/** The last two steps of a CSS path, which name the element well enough in a report. */
function shortTarget(path: string): string {
  // For example, "main > div > ul > button" becomes "ul > button".
  return path.split(' > ').slice(-2).join(' > ');
}

/** The colours and ratio axe measured, for a contrast finding. */
function contrast(data: unknown): string {
  // Axe gives each rule its own kind of data, so the fields are optional and a finding without a
  // ratio adds no text.
  const d = data as { fgColor?: string; bgColor?: string; contrastRatio?: number } | null;
  return d?.contrastRatio ? ` [${d.fgColor} sobre ${d.bgColor}: ${d.contrastRatio}]` : '';
}

/**
 * Leaves the page where it was, except for the keyboard focus, which `dialogFocus` moves when a
 * dialog is open.
 */
async function audit(page: Page, screen: string, findings: Finding[]): Promise<void> {
  await settle(page);
  const { violations } = await new AxeBuilder({ page }).analyze();
  // One line per violated rule, with at most four elements spelled out: a rule broken by 6
  // elements lists 4 and ends in "(+2)".
  const describe = (v: (typeof violations)[number]) =>
    `${v.impact} ${v.id}: ${v.help} — ${v.nodes
      .slice(0, 4)
      .map((n) => `${shortTarget(n.target.join(' '))}${contrast(n.any[0]?.data)}`)
      .join(' | ')}${v.nodes.length > 4 ? ` (+${v.nodes.length - 4})` : ''}`;
  // The checks run one after another in the order written. `dialogFocus` presses Tab, so it comes
  // after axe and the name check, which see the screen with the focus still untouched.
  const finding: Finding = {
    screen,
    blocking: violations.filter((v) => BLOCKING.has(v.impact ?? '')).map(describe),
    minor: violations.filter((v) => !BLOCKING.has(v.impact ?? '')).map(describe),
    ...(await badControls(page).then(({ bad, controls }) => ({ names: bad, controls }))),
    focus: await dialogFocus(page),
    targets: await smallTargets(page),
    contrast: await lowContrast(page),
  };
  // Stored before the assertions, so the report holds the screen whether or not it passes.
  findings.push(finding);
  // Soft assertions mark the test as failed but let it go on, so one run shows the problems of all
  // the screens it reaches.
  expect.soft(finding.targets, `objetivos pequeños: ${screen}`).toEqual([]);
  expect.soft(finding.blocking, `axe: ${screen}`).toEqual([]);
  expect.soft(finding.names, `nombres: ${screen}`).toEqual([]);
  expect.soft(finding.focus, `foco: ${screen}`).toEqual([]);
  expect.soft(finding.contrast, `contraste: ${screen}`).toEqual([]);
}

/**
 * Screens without problems get their summary line too; its count of named controls shows that the
 * name check had something to read.
 */
function report(group: string, findings: Finding[]): void {
  const lines = findings.map((f) => {
    const parts = [
      `  ${f.screen}: ${f.blocking.length} graves, ${f.minor.length} menores; ` +
        `${f.controls} controles nombrados`,
    ];
    for (const v of [...f.blocking, ...f.minor]) parts.push(`      ${v}`);
    for (const n of f.names) parts.push(`      nombre: ${n}`);
    for (const n of f.focus) parts.push(`      foco: ${n}`);
    for (const n of f.targets) parts.push(`      objetivo pequeño: ${n}`);
    for (const n of f.contrast) parts.push(`      contraste: ${n}`);
    return parts.join('\n');
  });
  console.log(`\n[accesibilidad] ${group}\n${lines.join('\n')}`);
}

/**
 * A stop that can't be reached throws and ends the walk, because the stops after it depend on its
 * state. This differs from an audit's findings, which only fail softly.
 */
async function walk(page: Page, group: string, stops: Stop[]): Promise<void> {
  const hold = await Hold.on(page);
  const findings: Finding[] = [];
  try {
    for (const stop of stops) {
      // Set before `go`, as the request may leave during the very click that `go` makes.
      if (stop.hold) hold.start(stop.hold);
      await stop.go(page);
      if (stop.hold) {
        // `go` can return before the app has sent its request, hence the polling. A misspelt or
        // renamed operation also shows up here, by the poll timing out.
        await expect.poll(() => hold.wasSeen(), `${stop.name}: ${stop.hold} held`).toBe(true);
        await expect((stop.whileHeld ?? indicator)(page)).toBeVisible();
        await audit(page, `${stop.name} (cargando)`, findings);
        // Only after the loading state is audited; `ready` could not show before this if it
        // depends on the held answer.
        await hold.release();
      }
      await expect(stop.ready(page)).toBeVisible();
      await audit(page, stop.name, findings);
    }
  } finally {
    // In `finally`, so that a walk cut short still prints the screens it did audit.
    report(group, findings);
  }
}

/**
 * The exact label matters: label matching is otherwise by substring and ignores case, so
 * "Contraseña" would also find "Nueva contraseña" and "Confirme contraseña".
 */
async function fill(page: Page, label: string, value: string): Promise<void> {
  await visible(page.getByLabel(label, { exact: true })).fill(value);
}

const mainPage = (page: Page) => visible(page.getByTestId('main_page'));

/**
 * Runs from a fresh start without a session. It uses two patients: Sofía's document for the
 * recovery and María's first login, which leads to the forced password change.
 */
const ACCOUNT: Stop[] = [
  {
    name: 'términos y condiciones',
    // `goto` resolves to a response, while `go` promises nothing, so the value is dropped.
    go: (page) => page.goto('/').then(() => undefined),
    ready: (page) => page.getByTestId('terms_page_popup'),
  },
  {
    name: 'términos: aviso de aceptación',
    // Pressed on purpose before the terms are ticked, which is what brings up the notice.
    go: (page) => button(page, 'CONTINUAR').click(),
    ready: (page) => page.getByText('Debe aceptar los terminos y condiciones para continuar'),
  },
  {
    name: 'inicio de sesión',
    go: async (page) => {
      // A click near the page's corner, away from the notice, comes before the terms are ticked
      // and accepted.
      await page.mouse.click(5, 5);
      await new TermsScreen(page).accept();
    },
    ready: (page) => page.getByTestId('autentication_page'),
  },
  {
    name: 'menú desplegable (tipo de documento)',
    go: (page) => page.getByRole('combobox', { name: 'Tipo de documento' }).click(),
    ready: (page) => page.getByRole('menu', { name: 'Tipo de documento' }),
  },
  {
    name: 'datos de contacto',
    go: async (page) => {
      // The drop-down is still open from the stop before; choosing an entry closes it and frees
      // the screen beneath.
      await page.getByRole('menuitem', { name: 'Cédula de Ciudadania', exact: true }).click();
      await button(page, 'Datos de contacto').click();
    },
    ready: (page) => dialog(page, 'DATOS DE CONTACTO'),
  },
  {
    name: 'recuperar contraseña',
    go: async (page) => {
      await button(page, 'Cerrar datos de contacto').click();
      await page.getByRole('link', { name: 'Olvidé mi contraseña' }).click();
    },
    ready: (page) => page.getByTestId('RecoverPasswordPage'),
  },
  {
    name: 'contraseña reestablecida',
    hold: 'ResetPassword',
    go: async (page) => {
      // Scoped to the recovery page because the login form has a drop-down of the same name. The
      // type must fit the patient: Sofía's is 3, "Tarjeta de Identidad".
      await chooseDocumentType(
        page,
        'Tarjeta de Identidad',
        page.getByTestId('RecoverPasswordPage'),
      );
      await fill(page, 'Número de documento', PATIENTS.sofiaFirstLogin.document);
      await visible(button(page, 'Continuar')).click();
    },
    ready: (page) => dialog(page, 'Contraseña reestablecida'),
  },
  {
    name: 'cambio de contraseña',
    hold: 'TokenAuth',
    go: async (page) => {
      await button(dialog(page, 'Contraseña reestablecida'), 'OK').click();
      // After the reset the terms come up again, so they are accepted a second time. The wait for
      // the popup to be gone keeps the next steps from acting on a login screen still covered by
      // it.
      await new TermsScreen(page).accept();
      await expect(page.getByTestId('terms_page_popup')).toHaveCount(0);
      await new LoginScreen(page).chooseDocumentType('Cédula de Ciudadania');
      await fill(page, 'Número de documento', PATIENTS.mariaFirstLogin.document);
      await fill(page, 'Contraseña', PATIENTS.mariaFirstLogin.password);
      await visible(button(page, 'Ingresar')).click();
    },
    ready: (page) => page.getByTestId('LoginChangePasswordPage'),
  },
  {
    name: 'página principal sin citas',
    hold: 'ChangePassword',
    go: async (page) => {
      await fill(page, 'Nueva contraseña', 'Sanavia2025');
      await fill(page, 'Confirme contraseña', 'Sanavia2025');
      await button(page, 'Continuar').click();
    },
    ready: (page) => mainPage(page).getByText('Agendar una nueva cita de:'),
  },
];

/**
 * Starts with Álvaro's session already seeded. The order matters for the data as well: the detail
 * is opened and the appointment cancelled before the history is read.
 */
const HOME: Stop[] = [
  {
    name: 'página principal',
    hold: 'pendingapps',
    // `start` rather than `open`, since `open` would wait for the main page itself, while here the
    // loading state comes first. The seeding's own login is sent from Node, not from the page, so
    // the hold never sees it.
    go: (page) => MainPage.start(page, PATIENTS.alvaro).then(() => undefined),
    ready: (page) => page.getByTestId('pending_carousel'),
  },
  {
    name: 'barra de emergencia desplegada',
    go: (page) => button(page, 'Solicitar ambulancia').click(),
    ready: (page) => page.getByText('Desea Solicitar una ambulancia?'),
  },
  {
    name: 'citas pendientes',
    hold: 'pendingapps',
    go: async (page) => {
      // The emergency bar is folded back first, and the history button's return shows that the
      // main page can be used again.
      await button(page, 'Cancelar solicitud de ambulancia').click();
      await expect(button(page, 'Historial de citas')).toBeVisible();
      await page.getByRole('link', { name: '+ Ver más' }).click();
    },
    ready: (page) => page.getByTestId('PendingAppointmentsList').getByText('Próxima cita').first(),
  },
  {
    name: 'detalle de cita pendiente',
    go: (page) =>
      page
        .getByTestId('PendingAppointmentsList')
        .getByRole('button')
        .filter({ hasText: 'Dr.' })
        .first()
        .click(),
    ready: (page) => page.getByTestId('DetailPendingApp').getByText('Fecha y hora'),
  },
  {
    name: 'cancelar cita',
    go: (page) => button(page.getByTestId('DetailPendingApp'), 'Cancelar cita').click(),
    ready: (page) => dialog(page, 'Cancelar Cita'),
  },
  {
    name: 'página principal tras cancelar',
    hold: 'cancelApp',
    go: (page) => button(dialog(page, 'Cancelar Cita'), 'Si, cancelar').click(),
    // The walk goes on only if the carousel is still there, so the patient needs another pending
    // appointment besides the cancelled one.
    ready: (page) => mainPage(page).getByTestId('pending_carousel'),
  },
  {
    name: 'historial de citas',
    hold: 'historyapp',
    go: (page) => visible(button(page, 'Historial de citas')).click(),
    ready: (page) => page.getByTestId('card_history_appointment').first(),
  },
  {
    name: 'novedades',
    hold: 'news',
    go: async (page) => {
      await visible(button(page, 'Volver')).click();
      // Waiting until the old list has left the document keeps the next click from landing during
      // the change of screens.
      await expect(page.getByTestId('HistoryAppointmentsList')).toHaveCount(0);
      await visible(button(page, 'Novedades')).click();
    },
    // Requires an element with at least one letter or digit, so an empty list container doesn't
    // count as loaded.
    ready: (page) => page.getByTestId('list_card_news').getByText(/\w/).first(),
  },
  {
    name: 'preguntas frecuentes',
    hold: 'questions',
    go: async (page) => {
      await visible(button(page, 'Volver')).click();
      await expect(page.getByTestId('list_card_news')).toHaveCount(0);
      await visible(button(page, 'Preguntas frecuentes')).click();
    },
    ready: (page) => dialog(page, 'Preguntas Frecuentes').getByLabel('Lista de preguntas'),
  },
  {
    name: 'servicios pendientes',
    hold: 'PendingServicesApp',
    go: async (page) => {
      await button(dialog(page, 'Preguntas Frecuentes'), 'Cerrar').first().click();
      await visible(button(page, 'Servicios pendientes')).click();
    },
    ready: (page) => page.getByLabel('Lista de servicios pendientes'),
  },
  {
    name: 'sedes cercanas (mapa)',
    hold: 'MyQuery',
    go: async (page) => {
      await button(dialog(page, 'Servicios Pendientes'), 'Cerrar').first().click();
      await visible(button(page, 'Sedes más cercanas')).click();
    },
    ready: (page) => page.locator('.leaflet-marker-icon.sanavia-marker').first(),
  },
  {
    name: 'detalles del marcador',
    go: (page) => button(page.getByTestId('LocationMapHome'), 'SEDE NORTE (Calle 10)').click(),
    ready: (page) => dialog(page, 'Detalles del marcador'),
  },
  {
    name: 'cerrar sesión',
    go: async (page) => {
      await button(dialog(page, 'Detalles del marcador'), 'Cerrar').click();
      await visible(page.getByTestId('footer_menu'))
        .getByRole('button', { name: 'Cerrar sesión' })
        .click();
    },
    ready: (page) => dialog(page, 'Cerrar sesión'),
  },
];

/**
 * Jean is used because a patient with a dental appointment pending would get a dialog before the
 * wizard, which no stop here answers.
 */
const BOOKING: Stop[] = [
  {
    name: 'nueva cita, paso 1 (sedes)',
    hold: 'offices',
    go: async (page) => {
      await MainPage.start(page, PATIENTS.jean);
      await button(mainPage(page), 'Odontología').click();
    },
    ready: (page) => button(page, 'SEDE NORTE (Calle 10)'),
  },
  {
    name: 'paso 1 sin sede escogida',
    // Pressed with no office chosen yet, to bring up the alert; the next stop then chooses one and
    // goes on.
    go: (page) => button(page, 'Siguiente').click(),
    ready: (page) => page.getByRole('alert').getByText('Por favor escoger sede'),
  },
  {
    name: 'nueva cita, paso 2 (especialistas)',
    hold: 'doctors',
    go: async (page) => {
      await button(page, 'SEDE NORTE (Calle 10)').click();
      await button(page, 'Siguiente').click();
    },
    ready: (page) => button(page, 'Dr. FELIPE CASTAÑO'),
  },
  {
    name: 'nueva cita, paso 3 (fecha y hora)',
    hold: 'availabilityofdoctor',
    go: async (page) => {
      await button(page, 'Dr. FELIPE CASTAÑO').click();
      await button(page, 'Siguiente').click();
    },
    ready: (page) => page.getByRole('button', { name: HOUR }).first(),
  },
  {
    name: 'menú desplegable (mes)',
    go: (page) => page.getByRole('combobox', { name: 'Mes' }).click(),
    ready: (page) => page.getByRole('menu'),
  },
  {
    name: 'nueva cita, paso 4 (confirmación)',
    go: async (page) => {
      // Picks a month to close the menu left open by the stop before, then a day, then an hour:
      // the hours on offer belong to the chosen day.
      await page.getByRole('menuitem').first().click();
      await page.getByRole('button', { name: DAY_CHIP }).first().click();
      await page.getByRole('button', { name: HOUR }).first().click();
      await button(page, 'Siguiente').click();
    },
    ready: (page) => page.getByTestId('card_detail_appointments_list'),
  },
  {
    name: 'página principal tras agendar',
    hold: 'addApp',
    go: (page) => button(page, 'Confirmar').click(),
    ready: (page) => mainPage(page).getByTestId('pending_carousel'),
  },
];

const UPDATE: Stop[] = [
  {
    name: 'actualización obligatoria',
    hold: 'versions',
    // until the published version is known, the first screen shows
    whileHeld: (page) => page.getByTestId('terms_page_popup'),
    go: (page) => page.goto('/').then(() => undefined),
    ready: (page) => page.getByTestId('update_version_app'),
  },
];

test.describe('accessibility of every screen and popup', () => {
  // Grants the permission and fixes the position, so a screen that asks for the location gets the
  // same answer on each run and no browser prompt.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 4.66, longitude: -74.055 } });

  test('before the login: terms, login, contact, recovery, password change', async ({ page }) => {
    await walk(page, 'cuenta', ACCOUNT);
  });

  test('logged in: main page, appointments, news, questions, services, map, logout', async ({
    page,
  }) => {
    await walk(page, 'inicio', HOME);
  });

  test('booking wizard, steps 1 to 4', async ({ page }) => {
    await walk(page, 'agendamiento', BOOKING);
  });

  test('forced update', async ({ page }) => {
    // Set on the server before the walk, whose first stop opens the app and so already triggers
    // the `versions` request.
    await control.post('version', { version: '1.0.6' });
    await walk(page, 'actualización', UPDATE);
  });
});
