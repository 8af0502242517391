import type { AppNavigatorKey } from './app_version/blocs/affiliates_bloc';
import { MainPageFrame } from './main_page_frame';
import { lazyModule } from './platform/lazy_module';
import { lazyComponent as lazyScreen } from './widgets/lazy_component';

// Screens a patient does not see at start arrive in their own chunk; the loading indicator
// stands in while one loads. The logged-in screens share one chunk (see logged_in_screens).
const loggedIn = lazyModule(() => import('./logged_in_screens'));

const MainPageBody = lazyScreen(loggedIn, (m) => m.screens.MainPageBody());
/** The main page: its frame comes with the first download, its body with the chunk. */
export const MainPage = () => <MainPageFrame Body={MainPageBody} />;
export const DetailPendingApp = lazyScreen(loggedIn, (m) => m.screens.DetailPendingApp());
export const HistoryAppointmentsList = lazyScreen(loggedIn, (m) =>
  m.screens.HistoryAppointmentsList(),
);
export const NewAppointment = lazyScreen(loggedIn, (m) => m.screens.NewAppointment());
export const PendingAppointmentsList = lazyScreen(loggedIn, (m) =>
  m.screens.PendingAppointmentsList(),
);
export const LocationMapHome = lazyScreen(loggedIn, (m) => m.screens.LocationMapHome());
export const NewsListHome = lazyScreen(loggedIn, (m) => m.screens.NewsListHome());

const account = lazyModule(() => import('./account_screens'));

export const LoginChangePasswordPage = lazyScreen(account, (m) =>
  m.screens.LoginChangePasswordPage(),
);
export const RecoverPasswordPage = lazyScreen(account, (m) => m.screens.RecoverPasswordPage());
export const LoginForm = lazyScreen(account, (m) => m.screens.LoginForm());

const updateNotice = lazyModule(() => import('./update_version_app_chunk'));

export const UpdateVersionAppPopup = lazyScreen(updateNotice, (m) => m.UpdateVersionAppPopup());

/** Starts the version check, whose code comes with the update notice's chunk. */
export function startVersionCheck(navigator: AppNavigatorKey): Promise<void> {
  return updateNotice().then((m) => m.startVersionCheck()(navigator));
}

/**
 * Fetches the logged-in screens now, for a start that will show the main page: the fetch runs
 * beside the session read instead of after it, and runs none of their code. Resolves when the
 * chunk is here.
 */
export function loadSessionScreens(): Promise<void> {
  return loggedIn().then(() => undefined);
}
