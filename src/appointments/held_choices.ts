import { BookingKeys } from './booking_keys';
import { navigatorKey } from '../navigation_service';
import { preferences, type IntegerKey, type TextKey } from '../platform/preferences';
import type { PendingAppParams } from '../routes';
import { SessionKeys } from '../session_keys';

// The wizard's choices when the session ends under it (the token ran out): held in memory, not
// on the device, and handed back only to the same patient's next login, who finds the wizard
// where he left it instead of starting again.

const TEXT_KEYS: readonly TextKey[] = [
  BookingKeys.activity,
  BookingKeys.officeName,
  BookingKeys.entityName,
  BookingKeys.fecha,
  BookingKeys.horaSeleccionado,
  BookingKeys.fechaInicio,
  BookingKeys.fechaFin,
  BookingKeys.oidCita,
];
const INTEGER_KEYS: readonly IntegerKey[] = [
  BookingKeys.officeId,
  BookingKeys.doctorId,
  BookingKeys.diaSeleccionado,
];

type Held = {
  readonly patient: string;
  readonly texts: readonly (readonly [TextKey, string])[];
  readonly integers: readonly (readonly [IntegerKey, number])[];
  readonly moving: PendingAppParams | undefined;
};

let held: Held | null = null;

export const heldChoices = {
  /** Keeps the open wizard's choices, if a wizard is open; before the store is cleared. */
  holdIfOpen(): void {
    held = null;
    if (!navigatorKey.isReady()) return;
    const wizard = navigatorKey.getRootState()?.routes.find((r) => r.name === 'NewAppointment');
    const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
    if (wizard === undefined || patient === '') return;
    const texts = TEXT_KEYS.flatMap((key) => {
      const value = preferences.getString(key);
      return value === null ? [] : [[key, value] as const];
    });
    const integers = INTEGER_KEYS.flatMap((key) => {
      const value = preferences.getInt(key);
      return value === null ? [] : [[key, value] as const];
    });
    const params = wizard.params as { moving?: PendingAppParams } | undefined;
    held = { patient, texts, integers, moving: params?.moving };
  },

  /**
   * The choices held for the patient logged in now, written back to the store; null when none
   * are held for him. Given once: another patient's login drops them.
   */
  async resume(): Promise<{ moving: PendingAppParams | undefined } | null> {
    const choices = held;
    held = null;
    const patient = preferences.getString(SessionKeys.oidPaciente) ?? '';
    if (choices === null || choices.patient !== patient) return null;
    await Promise.all([
      ...choices.texts.map(([key, value]) => preferences.setString(key, value)),
      ...choices.integers.map(([key, value]) => preferences.setInt(key, value)),
    ]);
    return { moving: choices.moving };
  },

  /** A logout: nothing is held for anyone. */
  drop(): void {
    held = null;
  },
};
