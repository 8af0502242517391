// Route names of the one navigator. Names starting with "/" are the app's named routes; the
// others are screens opened without a name, which the footer menu's route test never matches.
export type RootStackParamList = {
  '/home_page': undefined;
  '/autentication_page': undefined;
  '/contact_page_popup': undefined;
  '/terms_page_popup': undefined;
  '/update_version_app': undefined;
  /** asRoot: a new root screen pushed under this name by the footer menu. */
  '/main_page': { asRoot?: boolean } | undefined;
  '/historyAppointmentsList': undefined;
  AutenticationPage: { termsAccepted: boolean };
  LoginChangePasswordPage: undefined;
  RecoverPasswordPage: undefined;
  HomePage: undefined;
  PendingAppointmentsList: undefined;
  DetailPendingApp: { appointment: PendingAppParams };
  HistoryAppointmentsList: undefined;
  /**
   * moving: the pending appointment to move to another hour; resume: the wizard comes back with
   * the choices stored, as a session that ended under it left them.
   */
  NewAppointment:
    | {
        moving?: PendingAppParams;
        resume?: boolean;
        /** An appointment gone elsewhere: a new booking at its office and doctor. */
        rebook?: PendingAppParams;
        /** With `moving`: the hour already chosen (a sooner one), shown for confirmation. */
        chosen?: ChosenHour;
      }
    | undefined;
  NoticesList: undefined;
  NewsListHome: undefined;
  LocationMapHome: undefined;
};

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
