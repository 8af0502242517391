import type { AppNavigatorKey } from './app_version/blocs/affiliates_bloc';
import { MainPageFrame } from './main_page_frame';
import { lazyModule } from './platform/lazy_module';
import { lazyComponent as lazyScreen } from './widgets/lazy_component';

// Screens a patient does not see at start arrive in a chunk; the loading indicator stands in
// while it loads. They share one chunk, the login's among them (see logged_in_screens).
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

export const LoginChangePasswordPage = lazyScreen(loggedIn, (m) =>
  m.accountScreens.LoginChangePasswordPage(),
);
export const RecoverPasswordPage = lazyScreen(loggedIn, (m) =>
  m.accountScreens.RecoverPasswordPage(),
);
export const LoginForm = lazyScreen(loggedIn, (m) => m.accountScreens.LoginForm());

export const UpdateVersionAppPopup = lazyScreen(loggedIn, (m) =>
  m.updateNotice.UpdateVersionAppPopup(),
);

/** Opens the panel of the patients kept on this phone, whose code comes with the screens. */
export function openPatientsPanel(): Promise<void> {
  return loggedIn().then((m) => m.screens.showPatientsPanel()());
}

/** Starts the version check, whose code comes with the update notice, in the screens' chunk. */
export function startVersionCheck(navigator: AppNavigatorKey): Promise<void> {
  return loggedIn().then((m) => m.updateNotice.startVersionCheck()(navigator));
}

/**
 * Fetches the logged-in screens now, for a start that will show the main page: the fetch runs
 * beside the session read instead of after it, and runs none of their code. Resolves when the
 * chunk is here.
 */
export function loadSessionScreens(): Promise<void> {
  return loggedIn().then(() => undefined);
}
