// Route names of the one navigator. Names starting with "/" are the app's named routes; the
// others are screens opened without a name, which the footer menu's route test never matches.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

/**
 * A screen's entry: the module that exports its component under the route's name. `Params`, the
 * type of its parameters, is read by the type checker only; the module, by scripts/chunk-screens.
 */
type Screen<Params> = { readonly takes: (params: Params) => void };
const screen = <Params = undefined>(module: `./${string}`): Screen<Params> => {
  void module;
  return { takes: () => undefined };
};

/**
 * The screens whose code comes in the screens' chunk, one entry each: the navigator registers
 * every name here with its lazy wrapper (lazy_screens), and `npm run screens` writes the chunk's
 * hand-out of their code (chunk_screens.ts) from this table.
 */
export const CHUNK_SCREENS = {
  LoginChangePasswordPage: screen('./login_change_password'),
  RecoverPasswordPage: screen('./recover_password'),
  PendingAppointmentsList: screen('./appointments/ui/screens/pending_appointments_list'),
  /**
   * keptOid: brought back by a reload of the page, which keeps only the appointment's oid: the
   * appointment comes from the pending list, the server's or the last one kept.
   */
  DetailPendingApp: screen<{ appointment?: PendingAppParams; keptOid?: number }>(
    './appointments/ui/screens/detail_pending_appointments',
  ),
  HistoryAppointmentsList: screen('./appointments/ui/screens/history_appointments_list'),
  /**
   * moving: the pending appointment to move to another hour; resume: the wizard comes back with
   * the choices stored, as a session that ended under it left them.
   */
  NewAppointment: screen<
    | {
        moving?: PendingAppParams;
        resume?: boolean;
        /** An appointment gone elsewhere: a new booking at its office and doctor. */
        rebook?: PendingAppParams;
        /** With `moving`: the hour already chosen (a sooner one), shown for confirmation. */
        chosen?: ChosenHour;
        /** With `resume`: the step shown before a reload of the page. */
        at?: number;
      }
    | undefined
  >('./appointments/ui/screens/new_appointment'),
  NoticesList: screen('./appointments/notices/notices_list'),
  NewsListHome: screen('./news/ui/news_list_home'),
  LocationMapHome: screen('./location_map/ui/location_map_home'),
};

export type ChunkScreenName = keyof typeof CHUNK_SCREENS;

export const CHUNK_SCREEN_NAMES = Object.keys(CHUNK_SCREENS) as ChunkScreenName[];

type ChunkScreenParams = {
  [Name in ChunkScreenName]: (typeof CHUNK_SCREENS)[Name] extends Screen<infer Params>
    ? Params
    : never;
};

/** The screens of the first download, registered one by one in main.tsx. */
type ShellRoutes = {
  '/home_page': undefined;
  '/autentication_page': undefined;
  '/contact_page_popup': undefined;
  '/terms_page_popup': undefined;
  '/update_version_app': undefined;
  /** asRoot: a new root screen pushed under this name by the footer menu. */
  '/main_page': { asRoot?: boolean } | undefined;
  '/historyAppointmentsList': undefined;
  AutenticationPage: { termsAccepted: boolean };
  HomePage: undefined;
};

export type RootStackParamList = ShellRoutes & ChunkScreenParams;

/** A pending appointment handed to its detail screen, in its plain form. */
export type PendingAppParams = {
  oid: number | null;
  GMENOMCOM: string;
  CMANOMBRE: string | null;
  ACANOMBRE: string | null;
  FECHA: string;
  HoraInicio: string;
  HoraFin: string;
  FechaConvertida: string;
  GEEDESCRI: string;
};

export type RouteName = keyof RootStackParamList;

/** The forced update's screen, which a start shows and a new root screen keeps on top. */
export const UPDATE_ROUTE = '/update_version_app' satisfies RouteName;

/** What the navigator draws for a route: given its route and navigation, which it may ignore. */
export type ScreenComponent<Name extends RouteName> = ComponentType<
  NativeStackScreenProps<RootStackParamList, Name>
>;

/** An hour found for a move: where it is and when. */
export type ChosenHour = {
  officeId: number;
  officeName: string;
  doctorId: number;
  doctorName: string;
  /** The moved appointment's own doctor at that office, where its hour is booked again. */
  ownDoctorId: number;
  start: string;
  end: string;
  slotId: number;
};
