// Written by scripts/chunk-screens.mjs from CHUNK_SCREENS in routes.ts: do not edit, run
// `npm run screens`. The screens' chunk hands out each screen's code by its route name; the
// require runs when the screen is first drawn.
/* eslint-disable @typescript-eslint/no-require-imports -- a require here runs when called */
import type { ChunkScreenName, ScreenComponent } from './routes';

type LoginChangePasswordPageModule = typeof import('./login_change_password');
type RecoverPasswordPageModule = typeof import('./recover_password');
type PendingAppointmentsListModule =
  typeof import('./appointments/ui/screens/pending_appointments_list');
type DetailPendingAppModule =
  typeof import('./appointments/ui/screens/detail_pending_appointments');
type HistoryAppointmentsListModule =
  typeof import('./appointments/ui/screens/history_appointments_list');
type NewAppointmentModule = typeof import('./appointments/ui/screens/new_appointment');
type NoticesListModule = typeof import('./appointments/notices/notices_list');
type NewsListHomeModule = typeof import('./news/ui/news_list_home');
type LocationMapHomeModule = typeof import('./location_map/ui/location_map_home');

export const screens: { [Name in ChunkScreenName]: () => ScreenComponent<Name> } = {
  LoginChangePasswordPage: () =>
    (require('./login_change_password') as LoginChangePasswordPageModule).LoginChangePasswordPage,
  RecoverPasswordPage: () =>
    (require('./recover_password') as RecoverPasswordPageModule).RecoverPasswordPage,
  PendingAppointmentsList: () =>
    (
      require('./appointments/ui/screens/pending_appointments_list') as PendingAppointmentsListModule
    ).PendingAppointmentsList,
  DetailPendingApp: () =>
    (require('./appointments/ui/screens/detail_pending_appointments') as DetailPendingAppModule)
      .DetailPendingApp,
  HistoryAppointmentsList: () =>
    (
      require('./appointments/ui/screens/history_appointments_list') as HistoryAppointmentsListModule
    ).HistoryAppointmentsList,
  NewAppointment: () =>
    (require('./appointments/ui/screens/new_appointment') as NewAppointmentModule).NewAppointment,
  NoticesList: () =>
    (require('./appointments/notices/notices_list') as NoticesListModule).NoticesList,
  NewsListHome: () => (require('./news/ui/news_list_home') as NewsListHomeModule).NewsListHome,
  LocationMapHome: () =>
    (require('./location_map/ui/location_map_home') as LocationMapHomeModule).LocationMapHome,
};
