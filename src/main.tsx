import {
  DefaultTheme,
  NavigationContainer,
  type LinkingOptions,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import React, { createContext, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { AffiliatesBloc } from './affiliates/blocs/affiliates_bloc';
import { FingerprintSwitch } from './affiliates/fingerprint_widgets';
import { forgetHalfDoneLogin } from './affiliates/half_done_login';
import { AutenticationPage } from './autentication_page';
import { loadGraphQLClientCode } from './client';
import { afterFirstScreen } from './first_screen';
import { initializeDateFormatting } from './function/date_formatting';
import { HomePage } from './home_page';
import { keptScreens } from './kept_screens';
import {
  chunkScreens,
  loadSessionScreens,
  MainPage,
  openPatientsPanel,
  startVersionCheck,
  UpdateVersionAppPopup,
} from './lazy_screens';
import { navigatorKey } from './navigation_service';
import { useAppFonts } from './platform/fonts';
import { preloadLazyModules } from './platform/lazy_module';
import { startOfflineShell } from './platform/offline_shell';
import { preferences } from './platform/preferences';
import { hideSplash, keepSplash } from './platform/splash';
import { installSystemBack } from './platform/system_back';
import {
  CHUNK_SCREEN_NAMES,
  UPDATE_ROUTE,
  type ChunkScreenName,
  type RootStackParamList,
} from './routes';
import { answerSessionEvents } from './session_identity';
import { SessionKeys } from './session_keys';
import { sessionLifecycle } from './session_lifecycle';
import { TermsPagePopup } from './terms_page_popup';
import { QUICKSAND } from './theme';
import { AppFrame } from './widgets/app_column';
import { Colors } from './widgets/colors';
import { ContactPagePopup } from './widgets/contact_page_popup';
import { RootErrorBoundary } from './widgets/error_boundary';
import { provideAvatarAction } from './widgets/header_home';
import { provideLogoutExtra } from './widgets/logout_extra';
import { MessageBar, MessageBarHost } from './widgets/message_bar';
import { ModalHost, modalStack } from './widgets/modal_host';
import { handleSystemBack } from './widgets/system_back';

export const APP_TITLE = 'Sanavia APP';
const DOCUMENT_TITLE = { formatter: () => APP_TITLE };
// No screen has an address (the web back handling keeps the history itself); said outright, the
// navigator also stops working out an address for the screen under each one at every change.
const NO_LINKING: LinkingOptions<RootStackParamList> = { enabled: false, prefixes: [] };

// the app shell wires the session's one owner: it answers every start and end of a session
answerSessionEvents(sessionLifecycle);

const Stack = createNativeStackNavigator<RootStackParamList>();

// the logout dialog can turn the fingerprint login off, which logout itself keeps
provideLogoutExtra(() => <FingerprintSwitch place="logout" />);
provideAvatarAction({ label: 'Cambiar de paciente', run: openPatientsPanel });

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: Colors.white },
  fonts: {
    regular: { fontFamily: QUICKSAND[400], fontWeight: '400' },
    medium: { fontFamily: QUICKSAND[500], fontWeight: '500' },
    bold: { fontFamily: QUICKSAND[700], fontWeight: '700' },
    heavy: { fontFamily: QUICKSAND[700], fontWeight: '700' },
  },
};

/** Session holder of the app object; made available below it, read by no screen today. */
export const AppSessionContext = createContext<AffiliatesBloc | null>(null);

export function MyApp(): React.ReactElement {
  const [bloc] = useState(() => {
    const created = new AffiliatesBloc();
    void created.getAffiliateLogin();
    return created;
  });

  useEffect(() => {
    // dialogs and messages belong to the screen that showed them; back follows the same screens
    const stopDialogs = modalStack.follow(navigatorKey);
    const stopMessages = MessageBar.follow(navigatorKey);
    const stopBack = installSystemBack(navigatorKey, () => handleSystemBack(navigatorKey));
    return () => {
      stopDialogs();
      stopMessages();
      stopBack();
    };
  }, []);

  useEffect(() => {
    // once the first screen is up, the version check, whose requests would otherwise hold the
    // first screen back, and the other screens' code, one chunk at a time
    let stopPreload = (): void => undefined;
    const cancelPreload = afterFirstScreen(() => {
      stopPreload = preloadLazyModules();
    });
    // once per process: later calls join the first check
    const cancelCheck = afterFirstScreen(() => void startVersionCheck(navigatorKey));
    return () => {
      cancelPreload();
      stopPreload();
      cancelCheck();
      bloc.dispose();
    };
  }, [bloc]);

  // the root boundary's way back: a new navigator, whose only screen is the root screen; the
  // dialogs shown before go first, or one that failed to draw would fail again on top of it
  const [generation, setGeneration] = useState(0);
  const restart = (): void => {
    modalStack.closeAll();
    MessageBar.hide();
    setGeneration((n) => n + 1);
  };
  // with no session stored, the root screen's login would give way to the terms at once: they
  // are the first screen themselves, drawn once, not after the root screen's own drawing. A
  // restart is the root screen's, which reads the session again (it may have begun since).
  const [startRoute] = useState<keyof RootStackParamList>(() =>
    preferences.getBool(SessionKeys.session) === true ? '/home_page' : '/terms_page_popup',
  );
  const firstRoute: keyof RootStackParamList = generation === 0 ? startRoute : '/home_page';
  // a reload of the web page opens on the screens it showed, for the same session
  const [keptState] = useState(() =>
    startRoute === '/home_page' ? keptScreens.restore() : undefined,
  );

  return (
    <AppSessionContext.Provider value={bloc}>
      <AppFrame>
        <RootErrorBoundary onRestart={restart}>
          <NavigationContainer
            key={generation}
            ref={navigatorKey}
            initialState={generation === 0 ? keptState : undefined}
            onStateChange={(state) => keptScreens.keep(state)}
            theme={theme}
            documentTitle={DOCUMENT_TITLE}
            linking={NO_LINKING}
          >
            <StatusBar style="light" />
            <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
              <Stack.Screen name="/home_page" component={HomePage} />
              <Stack.Screen name="/autentication_page" component={AutenticationPageRoute} />
              <Stack.Screen name="/contact_page_popup" component={ContactPagePopup} />
              <Stack.Screen name="/terms_page_popup" component={TermsPagePopup} />
              <Stack.Screen
                name={UPDATE_ROUTE}
                component={UpdateVersionAppRoute}
                options={{ gestureEnabled: false }}
              />
              <Stack.Screen name="/main_page" component={MainPageRoute} />
              <Stack.Screen
                name="/historyAppointmentsList"
                // the footer menu's name for the history, a screen that reads no route
                component={chunkScreens.HistoryAppointmentsList as React.ComponentType}
              />
              <Stack.Screen name="AutenticationPage" component={AutenticationPageScreen} />
              <Stack.Screen name="HomePage" component={HomePage} />
              {CHUNK_SCREEN_NAMES.map(chunkScreen)}
            </Stack.Navigator>
            <MessageBarHost />
            <ModalHost />
          </NavigationContainer>
        </RootErrorBoundary>
      </AppFrame>
    </AppSessionContext.Provider>
  );
}

function chunkScreen<Name extends ChunkScreenName>(name: Name): React.ReactElement {
  return <Stack.Screen key={name} name={name} component={chunkScreens[name]} />;
}

function AutenticationPageRoute(): React.ReactElement {
  return <AutenticationPage termsAccepted={false} />;
}

function AutenticationPageScreen({
  route,
}: NativeStackScreenProps<RootStackParamList, 'AutenticationPage'>): React.ReactElement {
  return <AutenticationPage termsAccepted={route.params.termsAccepted} />;
}

/** The footer menu pushes a new root screen under this name; the route table, the main page. */
function MainPageRoute({
  route,
}: NativeStackScreenProps<RootStackParamList, '/main_page'>): React.ReactElement {
  return route.params?.asRoot ? <HomePage /> : <MainPage />;
}

function UpdateVersionAppRoute(): React.ReactElement {
  return <UpdateVersionAppPopup color={0xffffe306} />;
}

/**
 * Start-up steps that must end before the first screen. The response cache is restored with the
 * GraphQL client's code, before the first client is built (client.ts).
 */
export async function startUp(): Promise<void> {
  // a returning patient's first screen is the main page, which queries at once: its code and
  // the client's are fetched now, beside the rest of the start-up, not after the session read;
  // they run once the main page's frame is up
  await preferences.init(() => {
    if (!preferences.getBool(SessionKeys.session)) return;
    void loadSessionScreens();
    void loadGraphQLClientCode();
  });
  await forgetHalfDoneLogin();
  try {
    await initializeDateFormatting();
  } catch (error) {
    console.log(
      `Error inicializando localizadores de fecha: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

let ready: Promise<void> | null = null;

function Root(): React.ReactElement | null {
  const [started, setStarted] = useState(false);
  const fontsLoaded = useAppFonts();
  useEffect(() => {
    let live = true;
    void (ready ?? Promise.resolve()).then(() => live && setStarted(true));
    return () => {
      live = false;
    };
  }, []);
  // the web draws at once and swaps the font in; native waits for the local font files
  const shown = started && (fontsLoaded || Platform.OS === 'web');
  // the launch screen goes once the first screen is up
  useEffect(() => {
    if (shown) hideSplash();
  }, [shown]);
  if (!shown) return null;
  return <MyApp />;
}

export function main(): void {
  keepSplash();
  afterFirstScreen(startOfflineShell);
  ready = startUp();
  registerRootComponent(Root);
}
