/*
 * Hands five Quicksand weights to expo-font and folds its loaded and error results into one ready
 * flag.
 */
import { Quicksand_300Light } from '@expo-google-fonts/quicksand/300Light';
import { Quicksand_400Regular } from '@expo-google-fonts/quicksand/400Regular';
import { Quicksand_500Medium } from '@expo-google-fonts/quicksand/500Medium';
import { Quicksand_600SemiBold } from '@expo-google-fonts/quicksand/600SemiBold';
import { Quicksand_700Bold } from '@expo-google-fonts/quicksand/700Bold';
import { useFonts } from 'expo-font';

/** Loads the Quicksand weights; true once they can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Quicksand_300Light,
    Quicksand_400Regular,
    Quicksand_500Medium,
    Quicksand_600SemiBold,
    Quicksand_700Bold,
  });
  // A failed load also gives true, so a caller that waits for this is not held up forever.
  return loaded || error !== null;
}
