import { lazyComponent as lazyScreen } from './widgets/lazy_component';

// Screens a patient does not see at start arrive in their own chunk the first time they open;
// the loading indicator stands in while it loads.
export const DetailPendingApp = lazyScreen(() =>
  import('./appointments/ui/screens/detail_pending_appointments').then((m) => m.DetailPendingApp),
);
export const HistoryAppointmentsList = lazyScreen(() =>
  import('./appointments/ui/screens/history_appointments_list').then(
    (m) => m.HistoryAppointmentsList,
  ),
);
export const NewAppointment = lazyScreen(() =>
  import('./appointments/ui/screens/new_appointment').then((m) => m.NewAppointment),
);
export const PendingAppointmentsList = lazyScreen(() =>
  import('./appointments/ui/screens/pending_appointments_list').then(
    (m) => m.PendingAppointmentsList,
  ),
);
export const LocationMapHome = lazyScreen(() =>
  import('./location_map/ui/location_map_home').then((m) => m.LocationMapHome),
);
export const LoginChangePasswordPage = lazyScreen(() =>
  import('./login_change_password').then((m) => m.LoginChangePasswordPage),
);
export const NewsListHome = lazyScreen(() =>
  import('./news/ui/news_list_home').then((m) => m.NewsListHome),
);
export const RecoverPasswordPage = lazyScreen(() =>
  import('./recover_password').then((m) => m.RecoverPasswordPage),
);
export const UpdateVersionAppPopup = lazyScreen(() =>
  import('./updateVersionApp_popup').then((m) => m.UpdateVersionAppPopup),
);
