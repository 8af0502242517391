// The web build declares its fonts in public/index.html (Latin-subset WOFF2, font-display swap),
// so they load beside the script and nothing waits for them.
export function useAppFonts(): boolean {
  return true;
}
