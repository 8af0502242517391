// The screens after the first one: a logged-in patient's, the login's form and password screens,
// and the version check with its update notice. They reach the app as one chunk, fetched during
// start-up when a session is stored and otherwise once the first screen is up: modules shared by
// two chunks (the operation documents, the form fields) would go into the chunk every start
// loads, so they are kept together here. Fetching the chunk runs only this module and the two
// below; each screen's code runs the first time the screen is drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
export { screens as accountScreens } from './account_screens';
export * as updateNotice from './update_version_app_chunk';

type DetailModule = typeof import('./appointments/ui/screens/detail_pending_appointments');
type HistoryModule = typeof import('./appointments/ui/screens/history_appointments_list');
type NewAppointmentModule = typeof import('./appointments/ui/screens/new_appointment');
type PendingModule = typeof import('./appointments/ui/screens/pending_appointments_list');
type MapModule = typeof import('./location_map/ui/location_map_home');
type MainPageModule = typeof import('./main_page');
type NewsModule = typeof import('./news/ui/news_list_home');
type PanelModule = typeof import('./affiliates/patients_panel');

export const screens = {
  DetailPendingApp: () =>
    (require('./appointments/ui/screens/detail_pending_appointments') as DetailModule)
      .DetailPendingApp,
  HistoryAppointmentsList: () =>
    (require('./appointments/ui/screens/history_appointments_list') as HistoryModule)
      .HistoryAppointmentsList,
  NewAppointment: () =>
    (require('./appointments/ui/screens/new_appointment') as NewAppointmentModule).NewAppointment,
  PendingAppointmentsList: () =>
    (require('./appointments/ui/screens/pending_appointments_list') as PendingModule)
      .PendingAppointmentsList,
  LocationMapHome: () =>
    (require('./location_map/ui/location_map_home') as MapModule).LocationMapHome,
  MainPageBody: () => (require('./main_page') as MainPageModule).MainPageBody,
  NewsListHome: () => (require('./news/ui/news_list_home') as NewsModule).NewsListHome,
  showPatientsPanel: () =>
    (require('./affiliates/patients_panel') as PanelModule).showPatientsPanel,
};
