import { lazyModule } from './platform/lazy_module';
import { lazyComponent as lazyScreen } from './widgets/lazy_component';

// Screens a patient does not see at start arrive in their own chunk; the loading indicator
// stands in while one loads. The logged-in screens share one chunk (see logged_in_screens).
const loggedIn = lazyModule(() => import('./logged_in_screens'));

export const MainPage = lazyScreen(() => loggedIn().then((m) => m.MainPage));
export const DetailPendingApp = lazyScreen(() => loggedIn().then((m) => m.DetailPendingApp));
export const HistoryAppointmentsList = lazyScreen(() =>
  loggedIn().then((m) => m.HistoryAppointmentsList),
);
export const NewAppointment = lazyScreen(() => loggedIn().then((m) => m.NewAppointment));
export const PendingAppointmentsList = lazyScreen(() =>
  loggedIn().then((m) => m.PendingAppointmentsList),
);
export const LocationMapHome = lazyScreen(() => loggedIn().then((m) => m.LocationMapHome));
export const NewsListHome = lazyScreen(() => loggedIn().then((m) => m.NewsListHome));

const account = lazyModule(() => import('./account_screens'));

export const LoginChangePasswordPage = lazyScreen(() =>
  account().then((m) => m.LoginChangePasswordPage),
);
export const RecoverPasswordPage = lazyScreen(() => account().then((m) => m.RecoverPasswordPage));
export const UpdateVersionAppPopup = lazyScreen(() =>
  import('./updateVersionApp_popup').then((m) => m.UpdateVersionAppPopup),
);

/**
 * Fetches the logged-in screens now, for a start that will show the main page: the fetch runs
 * beside the session read instead of after it. Resolves when the code is here.
 */
export function loadSessionScreens(): Promise<void> {
  return loggedIn().then(() => undefined);
}
