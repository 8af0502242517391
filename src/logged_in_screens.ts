// The screens after the first one: a logged-in patient's, the login's form and password screens,
// and the version check with its update notice. They reach the app as one chunk, fetched during
// start-up when a session is stored and otherwise once the first screen is up: modules shared by
// two chunks (the operation documents, the form fields) would go into the chunk every start
// loads, so they are kept together here. Fetching the chunk runs only this module and the
// hand-outs it re-exports; each screen's code runs the first time the screen is drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
export { screens } from './chunk_screens';
export * as updateNotice from './update_version_app_chunk';

type LoginFormModule = typeof import('./login_form');
type MainPageModule = typeof import('./main_page');
type PanelModule = typeof import('./affiliates/patients_panel');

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

/** Parts of screens of the first download: the main page's body and the login's form. */
export const parts = {
  MainPageBody: () => (require('./main_page') as MainPageModule).MainPageBody,
  LoginForm: () => (require('./login_form') as LoginFormModule).LoginForm,
  showPatientsPanel: () =>
    (require('./affiliates/patients_panel') as PanelModule).showPatientsPanel,
};
