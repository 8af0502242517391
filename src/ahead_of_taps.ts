// Part of the screens' chunk: only the main page's body imports it.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
/**
 * The code of what the main page's taps open, in the order a patient most often reaches it: run
 * ahead, one module at a time in idle moments (main_page), so that a first tap neither runs a
 * module's code nor compiles its styles before the next screen is drawn.
 */
export const aheadOfTaps: readonly (() => unknown)[] = [
  () => require('./appointments/ui/screens/detail_pending_appointments'),
  () => require('./appointments/ui/screens/detail_pending_body'),
  () => require('./appointments/ui/screens/new_appointment'),
  () => require('./appointments/ui/screens/pending_appointments_list'),
  () => require('./appointments/ui/screens/history_appointments_list'),
  () => require('./location_map/ui/location_map_home'),
  () => require('./appointments/notices/notices_list'),
  () => require('./news/ui/news_list_home'),
];
