/** Closes the app. A browser tab the app did not open cannot be closed, so it is emptied. */
export function closeApp(): void {
  window.close();
  window.location.replace('about:blank');
}
