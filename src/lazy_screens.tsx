import type { AppNavigatorKey } from './app_version/blocs/affiliates_bloc';
import { MainPageFrame } from './main_page_frame';
import { lazyModule } from './platform/lazy_module';
import { CHUNK_SCREEN_NAMES, type ChunkScreenName, type ScreenComponent } from './routes';
import { lazyComponent as lazyScreen } from './widgets/lazy_component';

// Screens a patient does not see at start arrive in a chunk; the loading indicator stands in
// while it loads. They share one chunk, the login's among them (see logged_in_screens).
const loggedIn = lazyModule(() => import('./logged_in_screens'));

type ChunkScreens = { [Name in ChunkScreenName]: ScreenComponent<Name> };

function chunkScreen<Name extends ChunkScreenName>(name: Name): ScreenComponent<Name> {
  return lazyScreen(loggedIn, (m) => m.screens[name]());
}

/** Every screen of the chunk, by its route name, drawn once its code is here. */
export const chunkScreens = Object.fromEntries(
  CHUNK_SCREEN_NAMES.map((name) => [name, chunkScreen(name)]),
) as ChunkScreens;

const MainPageBody = lazyScreen(loggedIn, (m) => m.parts.MainPageBody());
/** The main page: its frame comes with the first download, its body with the chunk. */
export const MainPage = () => <MainPageFrame Body={MainPageBody} />;
export const LoginForm = lazyScreen(loggedIn, (m) => m.parts.LoginForm());

export const UpdateVersionAppPopup = lazyScreen(loggedIn, (m) =>
  m.updateNotice.UpdateVersionAppPopup(),
);

/** Opens the panel of the patients kept on this phone, whose code comes with the screens. */
export function openPatientsPanel(): Promise<void> {
  return loggedIn().then((m) => m.parts.showPatientsPanel()());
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
