// The screens after the first one: a logged-in patient's, the login's form and password screens,
// and the version check with its update notice. They reach the app as one chunk, fetched during
// start-up when a session is stored and otherwise once the first screen is up: modules shared by
// two chunks (the operation documents, the form fields) would go into the chunk every start
// loads, so they are kept together here. Fetching the chunk runs only this module and the one
// below; each screen's code runs the first time the screen is drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
import type { ChunkScreenName, ScreenComponent } from './routes';

export * as updateNotice from './update_version_app_chunk';

type ChangePasswordModule = typeof import('./login_change_password');
type DetailModule = typeof import('./appointments/ui/screens/detail_pending_appointments');
type HistoryModule = typeof import('./appointments/ui/screens/history_appointments_list');
type LoginFormModule = typeof import('./login_form');
type MainPageModule = typeof import('./main_page');
type MapModule = typeof import('./location_map/ui/location_map_home');
type NewAppointmentModule = typeof import('./appointments/ui/screens/new_appointment');
type NewsModule = typeof import('./news/ui/news_list_home');
type PendingModule = typeof import('./appointments/ui/screens/pending_appointments_list');
type RecoverPasswordModule = typeof import('./recover_password');
type NoticesModule = typeof import('./appointments/notices/notices_list');
type PanelModule = typeof import('./affiliates/patients_panel');

/** The code of every screen of routes.ts's CHUNK_SCREENS, by its route name. */
export const screens: { [Name in ChunkScreenName]: () => ScreenComponent<Name> } = {
  LoginChangePasswordPage: () =>
    (require('./login_change_password') as ChangePasswordModule).LoginChangePasswordPage,
  RecoverPasswordPage: () =>
    (require('./recover_password') as RecoverPasswordModule).RecoverPasswordPage,
  PendingAppointmentsList: () =>
    (require('./appointments/ui/screens/pending_appointments_list') as PendingModule)
      .PendingAppointmentsList,
  DetailPendingApp: () =>
    (require('./appointments/ui/screens/detail_pending_appointments') as DetailModule)
      .DetailPendingApp,
  HistoryAppointmentsList: () =>
    (require('./appointments/ui/screens/history_appointments_list') as HistoryModule)
      .HistoryAppointmentsList,
  NewAppointment: () =>
    (require('./appointments/ui/screens/new_appointment') as NewAppointmentModule).NewAppointment,
  NewsListHome: () => (require('./news/ui/news_list_home') as NewsModule).NewsListHome,
  LocationMapHome: () =>
    (require('./location_map/ui/location_map_home') as MapModule).LocationMapHome,
  NoticesList: () => (require('./appointments/notices/notices_list') as NoticesModule).NoticesList,
};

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
