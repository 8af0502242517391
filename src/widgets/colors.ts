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
