// The app's recurring colours, by the names the screens use.
export const Colors = {
  darkBlue: '#045A79',
  red: '#E30427',
  actionGreen: '#39A935',
  focusGreen: '#04B935',
  lightGrey: '#E8E8E8',
  grey: '#707070',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A colour given as 0xAARRGGBB, as the design names them, in CSS form. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** The dark text colour of the app, for texts on a light face. */
export const DARK_TEXT = '#222222';

/** Red, green and blue of a colour written as #RRGGBB or rgb()/rgba(), or null. */
function channels(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour);
  if (hex) return [parseInt(hex[1]!, 16), parseInt(hex[2]!, 16), parseInt(hex[3]!, 16)];
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(colour);
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const ca = channels(a);
  const cb = channels(b);
  if (!ca || !cb) return 1;
  const [light, dark] = [luminance(ca), luminance(cb)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** White where it reads well on the face (4.5:1, small text), else the dark text colour. */
export function textColourOn(face: string): string {
  return contrastRatio(Colors.white, face) >= 4.5 ? Colors.white : DARK_TEXT;
}
