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

/** Parts of screens of the first download: the main page's body and the login's form. */
export const parts = {
  MainPageBody: () => (require('./main_page') as MainPageModule).MainPageBody,
  LoginForm: () => (require('./login_form') as LoginFormModule).LoginForm,
  showPatientsPanel: () =>
    (require('./affiliates/patients_panel') as PanelModule).showPatientsPanel,
};
