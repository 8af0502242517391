import { FontDisplay, useFonts } from 'expo-font';

// Latin subsets as WOFF2 (scripts/subset-fonts.sh). Text draws at once in a fallback face and
// takes Quicksand as soon as it arrives, so a slow network never hides the first screen.
const face = (uri: number) => ({ uri, display: FontDisplay.SWAP });

export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    Quicksand_300Light: face(require('../../assets/fonts/Quicksand_300Light.woff2')),
    Quicksand_400Regular: face(require('../../assets/fonts/Quicksand_400Regular.woff2')),
    Quicksand_500Medium: face(require('../../assets/fonts/Quicksand_500Medium.woff2')),
    Quicksand_600SemiBold: face(require('../../assets/fonts/Quicksand_600SemiBold.woff2')),
    Quicksand_700Bold: face(require('../../assets/fonts/Quicksand_700Bold.woff2')),
  });
  return loaded || error !== null;
}
