// The web's launch screen is the page's own (public/index.html): the logo on the brand blue,
// drawn before any script runs, so nothing here has to hold it.
export function keepSplash(): void {}

/** Takes the page's launch screen away; later calls do nothing. */
export function hideSplash(): void {
  document.getElementById('launch-screen')?.remove();
}
