/**
 * Prepares date formatting for every locale. The app formats with date-fns, which carries each
 * locale's data inside the modules that format dates, so there is nothing to load at start;
 * this only checks that the engine's dates work.
 */
export async function initializeDateFormatting(): Promise<void> {
  if (Number.isNaN(new Date(0).getTime())) throw new Error('Date is not usable');
}
