import type { CDPSession, Page } from '@playwright/test';

import { expect, onTop, passTerms, PATIENTS, test } from '../../fixtures';
import { button } from '../../page_tools';
import { patientsPanel } from '../../screens/dialogs';
import { LoginScreen } from '../../screens/login';
import { MainPage } from '../../screens/main_page';

// Every switch of patient draws a new root main page, which fetches the offices screen's header
// icon ahead through the image loader. What that loader made must be let go once it has loaded:
// a kept one stays with its handlers for the page's life, one more with every switch.

const ALVARO_ROW = 'Álvaro · CC ···5432';
const JEAN_ROW = 'Jean · CE ···8877';
const OFFICES_ICON = 'hospital-building';
const ROUNDS = 3;

/** Follows every image made with `new Image()` (the loader's way), by the address it is given. */
function followLoaderImages(): void {
  const Native = window.Image;
  const ours = new WeakSet<HTMLImageElement>();
  const made: { ref: WeakRef<HTMLImageElement>; src: string }[] = [];
  const Followed = function (width?: number, height?: number) {
    const image = new Native(width, height);
    ours.add(image);
    return image;
  } as unknown as typeof Image;
  Followed.prototype = Native.prototype;
  window.Image = Followed;
  const src = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'src')!;
  Object.defineProperty(HTMLImageElement.prototype, 'src', {
    ...src,
    set(this: HTMLImageElement, value: string) {
      if (ours.has(this)) made.push({ ref: new WeakRef(this), src: String(value) });
      src.set!.call(this, value);
    },
  });
  (window as unknown as { loaderImages: (part: string) => unknown }).loaderImages = (part) => {
    const of = made.filter((m) => m.src.includes(part));
    return { made: of.length, alive: of.filter((m) => m.ref.deref() !== undefined).length };
  };
}

/** The loader's images of that address: how many were made, how many live on after a collection. */
async function loaderImages(
  page: Page,
  cdp: CDPSession,
  part: string,
): Promise<{ made: number; alive: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  return page.evaluate(
    (p) =>
      (
        window as unknown as { loaderImages: (part: string) => { made: number; alive: number } }
      ).loaderImages(p),
    part,
  );
}

async function switchTo(page: Page, row: string, hello: string): Promise<void> {
  await button(await new MainPage(page).openPanel(), row).click();
  await expect(onTop(page, 'main_page').getByText(hello)).toBeVisible();
}

test('switching patients back and forth keeps none of the images fetched ahead', async ({
  page,
  context,
}) => {
  await page.addInitScript(followLoaderImages);
  await page.goto('/');
  await (await passTerms(page)).enter(PATIENTS.alvaro, 'Hola, Álvaro');
  await new MainPage(page).openPanel();
  await button(patientsPanel(page), 'Agregar paciente').click();
  await new LoginScreen(page).enter(PATIENTS.jean, 'Hola, Jean');
  const cdp = await context.newCDPSession(page);

  for (let round = 1; round <= ROUNDS; round++) {
    await switchTo(page, ALVARO_ROW, 'Hola, Álvaro');
    await switchTo(page, JEAN_ROW, 'Hola, Jean');
  }
  // each new main page fetched the icon ahead once it had settled
  await expect
    .poll(async () => (await loaderImages(page, cdp, OFFICES_ICON)).made)
    .toBeGreaterThanOrEqual(2 * ROUNDS);
  // and none of those images outlives its load
  await expect.poll(async () => (await loaderImages(page, cdp, OFFICES_ICON)).alive).toBe(0);
});
