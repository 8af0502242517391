import { preferences, type PreferenceKey } from '../platform/preferences';

// The preferences through which the booking screens pass their choices (their types in
// preference_keys.json); a reader of an absent key gets the default its screen names.
export const BookingKeys = {
  activity: 'app_activity',
  officeId: 'app_officeId',
  officeName: 'app_officeName',
  doctorId: 'app_DoctorId',
  entityName: 'app_entityName',
  fecha: 'app_fecha',
  diaSeleccionado: 'app_diaSeleccionado',
  horaSeleccionado: 'app_horaSeleccionado',
  fechaInicio: 'app_fecha_inicio',
  fechaFin: 'app_fecha_fin',
  oidCita: 'app_oidCita',
} as const satisfies Record<string, PreferenceKey>;

/** The choices a wizard step asks for; a step's message goes once its choice is made. */
export type BookingChoice = 'office' | 'doctor' | 'hour';

const choiceListeners = new Set<(choice: BookingChoice) => void>();

function chosen(choice: BookingChoice, written: Promise<void>): Promise<void> {
  for (const listener of choiceListeners) listener(choice);
  return written;
}

/** Tells each choice made from now on; returns the unsubscribe. */
export function onBookingChoice(listener: (choice: BookingChoice) => void): () => void {
  choiceListeners.add(listener);
  return () => {
    choiceListeners.delete(listener);
  };
}

/** Typed access to each booking key. */
export const bookingStore = {
  activity: () => preferences.getString(BookingKeys.activity),
  setActivity: (v: string) => preferences.setString(BookingKeys.activity, v),
  officeId: () => preferences.getInt(BookingKeys.officeId),
  setOfficeId: (v: number) => chosen('office', preferences.setInt(BookingKeys.officeId, v)),
  officeName: () => preferences.getString(BookingKeys.officeName),
  setOfficeName: (v: string) => preferences.setString(BookingKeys.officeName, v),
  doctorId: () => preferences.getInt(BookingKeys.doctorId),
  setDoctorId: (v: number) => chosen('doctor', preferences.setInt(BookingKeys.doctorId, v)),
  entityName: () => preferences.getString(BookingKeys.entityName),
  setEntityName: (v: string) => preferences.setString(BookingKeys.entityName, v),
  fecha: () => preferences.getString(BookingKeys.fecha),
  diaSeleccionado: () => preferences.getInt(BookingKeys.diaSeleccionado),
  setDiaSeleccionado: (v: number) => preferences.setInt(BookingKeys.diaSeleccionado, v),
  horaSeleccionado: () => preferences.getString(BookingKeys.horaSeleccionado),
  setHoraSeleccionado: (v: string) => preferences.setString(BookingKeys.horaSeleccionado, v),
  fechaInicio: () => preferences.getString(BookingKeys.fechaInicio),
  setFechaInicio: (v: string) =>
    v === ''
      ? preferences.setString(BookingKeys.fechaInicio, v)
      : chosen('hour', preferences.setString(BookingKeys.fechaInicio, v)),
  fechaFin: () => preferences.getString(BookingKeys.fechaFin),
  setFechaFin: (v: string) => preferences.setString(BookingKeys.fechaFin, v),
  oidCita: () => preferences.getString(BookingKeys.oidCita),
  setOidCita: (v: string) => preferences.setString(BookingKeys.oidCita, v),

  /** Opening the wizard: every visit starts with no office and no doctor chosen. */
  async removeOfficeAndDoctor(): Promise<void> {
    await Promise.all(
      [
        BookingKeys.officeId,
        BookingKeys.officeName,
        BookingKeys.doctorId,
        BookingKeys.entityName,
      ].map((k) => preferences.remove(k)),
    );
  },

  /** Another office: its doctors are others, so no doctor is chosen. */
  async removeDoctor(): Promise<void> {
    await Promise.all(
      [BookingKeys.doctorId, BookingKeys.entityName].map((k) => preferences.remove(k)),
    );
  },

  /** A day or month shown without a chosen hour: no slot may pass for the one left behind. */
  async removeHourAndSlot(): Promise<void> {
    await Promise.all(
      [
        BookingKeys.horaSeleccionado,
        BookingKeys.fechaInicio,
        BookingKeys.fechaFin,
        BookingKeys.oidCita,
      ].map((k) => preferences.remove(k)),
    );
  },

  /** A new doctor, or Next from the doctor step: no day, hour or slot chosen. */
  async removeSlot(): Promise<void> {
    await Promise.all(
      [
        BookingKeys.diaSeleccionado,
        BookingKeys.horaSeleccionado,
        BookingKeys.fechaInicio,
        BookingKeys.fechaFin,
        BookingKeys.oidCita,
      ].map((k) => preferences.remove(k)),
    );
  },
};
