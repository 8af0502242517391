// The app's colours, by the names the screens use: first the recurring ones, then those of
// one screen or element each.
export const Colors = {
  darkBlue: '#045A79',
  red: '#E30427',
  // darkened from #39A935 (3.04:1) as much as white text on it needs for 4.5:1
  actionGreen: '#2D872A',
  // darkened from #04B935 (2.63:1) to the 3:1 a focus mark needs on white
  focusGreen: '#04AC31',
  lightGrey: '#E8E8E8',
  grey: '#707070',
  white: '#FFFFFF',
  black: '#000000',
  /** The dark text of the app, for texts on a light face. */
  darkText: '#222222',
  /** Behind a dialog. */
  scrim: 'rgba(0, 0, 0, 0.54)',
  /** The chosen row of a drop-down. */
  chosenOption: '#EEF6F9',
  divider: '#E0E0E0',
  /** The message bar's face. */
  messageBar: '#323232',

  /** Background of the main page, the news and the offices map. */
  pageGrey: argb(0xffe8e6e6),
  /** Yellow face of the history button and of a chosen picker row. */
  yellow: argb(0xffffd517),
  /** Light end of the history cards and of the update button. */
  // darkened from 0xFF00A0B9 (3.12:1) to 4.5:1 under white text
  lightTeal: argb(0xff008296),
  /** Subtitle and icon of the appointment headers. */
  headerSubtitle: argb(0xffd6d6d6),

  // terms and login
  termsFrame: '#BDBDBD',
  termsBlue: '#0B3C8C',
  // darkened from #19C6C2 (2.12:1) to 4.5:1 under "CONTINUAR"
  termsTeal: '#118481',
  termsText: '#0A2342',
  loginHintFace: 'rgba(232, 232, 232, 0.85)',

  // main page
  actionLabel: argb(0xff056e95),
  // darkened from 0xFF4CAF50 (2.66:1) to the 3:1 its icons need on the buttons' face
  bookingGreen: argb(0xff47a44b),
  buttonFace: argb(0xfffafafa),
  dotGrey: argb(0xff9e9e9e),

  // booking wizard and pickers
  // darkened from 0xFFB0B0B0 (2.17:1) to 4.5:1 under the white step numbers
  stepGrey: argb(0xff767676),
  stepBar: argb(0xff424242),
  backFace: argb(0xffe6e6e6),
  backFaceEnd: argb(0xfff4f4f4),
  chosenBorder: argb(0xff3c3c3c),
  idleFill: argb(0xfff7f7f7),
  idleBorder: argb(0xffc4c4c4),

  // appointment cards
  cardIcon: argb(0xff2196f3),
  detailLabel: argb(0xff616161),
  detailText: argb(0xff212121),

  // forced update
  updateButtonStart: argb(0xff0d6884),

  // dialogs
  noButton: argb(0xff767676),
  dialogText: argb(0xff444444),

  // contact popup
  phone: argb(0xffdeb914),
  whatsapp: argb(0xff0aba67),
  email: argb(0xff164a6c),
  web: argb(0xff0199b2),
  facebook: argb(0xff002775),
  instagram: argb(0xffac0390),
  twitter: argb(0xff019eb8),

  // offices map
  patientDot: '#1E88E5',
  /** The kept patients' rows over the login's picture. */
  familyPanel: 'rgba(255, 255, 255, 0.92)',
  officeMarker: '#056E95',
  mapCardText: 'rgba(0, 0, 0, 0.87)',

  // footer contact
  greyGlow: 'rgba(158, 158, 158, 0.5)',

  // emergency row
  servicesButton: argb(0xff6ac7f2),
  hintFace: argb(0xe6616161),
  emergencyText: argb(0xfffffdfd),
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
export const DARK_TEXT = Colors.darkText;

/** Black at this opacity, for shadows. */
export function shade(alpha: number): string {
  return `rgba(0, 0, 0, ${alpha})`;
}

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
