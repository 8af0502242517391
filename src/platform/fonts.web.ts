// The web build declares its fonts in public/index.html (Spanish-subset WOFF2, font-display
// swap, none preloaded), so nothing waits for them.
export function useAppFonts(): boolean {
  return true;
}
