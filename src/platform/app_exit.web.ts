/** The page a closed web app ends on: it tells the patient the tab may be closed. */
export const CLOSED_PAGE = '/app-cerrada.html';

/** Closes the app. A browser tab the app did not open cannot be closed, so it says so instead. */
export function closeApp(): void {
  window.close();
  window.location.replace(CLOSED_PAGE);
}
