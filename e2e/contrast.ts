import type { Page } from '@playwright/test';

// WCAG AA contrast of every text on show, measured against what is really drawn behind it:
// the nearest opaque background, with semi-transparent layers blended in, and every stop of a
// gradient (axe leaves gradient backgrounds unchecked). Icons drawn as font glyphs are text here;
// pictures drawn in one tint (react-native-web's tinted images) are graphics, which need 3:1.

/** Texts on show below AA: "text" colour on background ratio (needed). */
export function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba[] =>
      Array.from(text.matchAll(/rgba?\(([^)]+)\)/g)).map((m) => {
        const [r = 0, g = 0, b = 0, a = 1] = m[1]!
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return [r, g, b, a];
      });
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = ([r, g, b]: Rgba) => {
      const l = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * l(r) + 0.7152 * l(g) + 0.0722 * l(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
      return (x + 0.05) / (y + 0.05);
    };
    const hex = ([r, g, b]: Rgba) =>
      '#' + [r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');

    /** Every colour the element may sit on; null behind a picture, which is not measured. */
    const backgrounds = (start: Element): Rgba[] | null => {
      const layers: Rgba[] = [];
      for (let el: Element | null = start; el !== null; el = el.parentElement) {
        const style = getComputedStyle(el);
        if (style.backgroundImage.includes('url(')) return null;
        if (style.backgroundImage.includes('gradient')) {
          const stops = parse(style.backgroundImage);
          const below: Rgba = [255, 255, 255, 1];
          return stops.map((stop) =>
            layers.reduceRight((acc, layer) => over(layer, acc), over(stop, below)),
          );
        }
        const [colour] = parse(style.backgroundColor);
        if (colour !== undefined && colour[3] > 0) {
          if (colour[3] >= 1) {
            return [layers.reduceRight((acc, layer) => over(layer, acc), colour)];
          }
          layers.push(colour);
        }
      }
      return [layers.reduceRight((acc, layer) => over(layer, acc), [255, 255, 255, 1] as Rgba)];
    };

    const found: string[] = [];
    const seen = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (text === '' || el === null) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // a control that cannot be used is exempt, as WCAG has it
      if (el.closest('[aria-disabled="true"], :disabled')) continue;
      // the map's tiles and attribution are the map's, not ours
      if (el.closest('.leaflet-container')) continue;
      const style = getComputedStyle(el);
      const behind = backgrounds(el);
      if (behind === null) continue;
      const [fg] = parse(style.color);
      if (fg === undefined) continue;
      const size = parseFloat(style.fontSize);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (size >= 18.66 && bold);
      const needed = large ? 3 : 4.5;
      for (const bg of behind) {
        const drawn = over(fg, bg);
        const r = ratio(drawn, bg);
        if (r + 0.005 >= needed) continue;
        const line = `"${text.slice(0, 30)}" ${hex(drawn)} sobre ${hex(bg)}: ${r.toFixed(2)} (${needed})`;
        if (!seen.has(line)) found.push(line);
        seen.add(line);
        break;
      }
    }

    // a tinted picture is an SVG filter that floods the picture's shape with one colour
    const probe = document.createElement('div');
    document.body.appendChild(probe);
    const colourOf = (text: string): Rgba | undefined => {
      probe.style.color = '';
      probe.style.color = text;
      return parse(getComputedStyle(probe).color)[0];
    };
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const tint = /url\("?#(tint-[^")]+)"?\)/.exec(getComputedStyle(el).filter)?.[1];
      if (tint === undefined) continue;
      if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (el.closest('[aria-disabled="true"], :disabled')) continue;
      const flood = document.getElementById(tint)?.querySelector('feFlood');
      const colour = colourOf(flood?.getAttribute('flood-color') ?? '');
      if (colour === undefined || el.parentElement === null) continue;
      const alpha = Number(flood?.getAttribute('flood-opacity') ?? '1');
      const fg: Rgba = [colour[0], colour[1], colour[2], colour[3] * alpha];
      const behind = backgrounds(el.parentElement);
      if (behind === null) continue;
      const name =
        el.closest('[aria-label]')?.getAttribute('aria-label') ??
        el.closest('[data-testid]')?.getAttribute('data-testid') ??
        '';
      for (const bg of behind) {
        const drawn = over(fg, bg);
        const r = ratio(drawn, bg);
        if (r + 0.005 >= 3) continue;
        const line = `icono de "${name.slice(0, 30)}" ${hex(drawn)} sobre ${hex(bg)}: ${r.toFixed(2)} (3)`;
        if (!seen.has(line)) found.push(line);
        seen.add(line);
        break;
      }
    }
    probe.remove();
    return found;
  });
}
