import type { TextStyle } from 'react-native';

// The whole app uses Quicksand; each weight is its own font file.
export const QUICKSAND = {
  300: 'Quicksand_300Light',
  400: 'Quicksand_400Regular',
  500: 'Quicksand_500Medium',
  600: 'Quicksand_600SemiBold',
  700: 'Quicksand_700Bold',
} as const;

type Weight = keyof typeof QUICKSAND;

const WEIGHTS: Record<string, Weight> = {
  '100': 300,
  '200': 300,
  '300': 300,
  '400': 400,
  normal: 400,
  '500': 500,
  '600': 600,
  '700': 700,
  bold: 700,
  '800': 700,
  '900': 700,
};

/** The Quicksand family for a weight; Android ignores fontWeight on custom fonts. */
export function quicksand(weight: TextStyle['fontWeight'] = '400'): string {
  return QUICKSAND[WEIGHTS[String(weight)] ?? 400];
}
