/*
 * Follows the links in the page's head to the manifest, the icons and the favicon, and requests
 * each one from the server. The sizes the manifest declares are then held against the pixel sizes
 * read from the image bytes.
 */
import { expect, test } from '../../fixtures';

/**
 * Just the fields read here. An icon without a purpose counts as "any", the manifest standard's
 * default.
 */
type Manifest = {
  name: string;
  start_url: string;
  display: string;
  theme_color: string;
  icons: { src: string; sizes: string; type: string; purpose?: string }[];
};

/** Width and height from a PNG's header. */
const pngSize = (bytes: Buffer) => `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;

test.describe('adding the app to a phone home screen', () => {
  test('the page names its manifest, icons and favicon, and each one is served', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('terms_page_popup')).toBeVisible();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#045A79');

    const response = await request.get(href!);
    expect(response.ok()).toBe(true);
    expect(response.headers()['content-type']).toContain('application/manifest+json');
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Sanavia APP',
      start_url: '/',
      display: 'standalone',
      theme_color: '#045A79',
    });
    // what Chromium asks for before it offers to install: 192 and 512, and a maskable one
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);

    // The Apple icon is named by the page and not by the manifest, so its expected size is written
    // out here.
    const icons = [
      ...manifest.icons.map((i) => [i.src, i.sizes] as const),
      [await page.locator('link[rel="apple-touch-icon"]').getAttribute('href'), '180x180'] as const,
    ];
    for (const [src, sizes] of icons) {
      const icon = await request.get(src!);
      // The icon's address is passed as the message, so a failure tells which one it was.
      expect(icon.headers()['content-type'], src!).toBe('image/png');
      // A header with width 192 and height 192 gives "192x192", the same form as the manifest's
      // sizes.
      expect(pngSize(await icon.body()), src!).toBe(sizes);
    }
    const favicon = await request.get(
      (await page.locator('link[rel="icon"]').getAttribute('href'))!,
    );
    expect(favicon.ok()).toBe(true);
  });
});
