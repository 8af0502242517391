import { BookingKeys } from './booking_keys';
import { navigatorKey } from '../navigation_service';
import { preferences } from '../platform/preferences';
import type { PendingAppParams } from '../routes';
import { SessionKeys } from '../session_keys';

// The wizard's choices when the session ends under it (the token ran out): held in memory, not
// on the device, and handed back only to the same patient's next login, who finds the wizard
// where he left it instead of starting again.

type Held = {
  readonly patient: string;
  readonly values: readonly (readonly [string, string | number])[];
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
    const values: (readonly [string, string | number])[] = [];
    for (const key of Object.values(BookingKeys)) {
      const value = preferences.getString(key) ?? preferences.getInt(key);
      if (value !== null) values.push([key, value]);
    }
    const params = wizard.params as { moving?: PendingAppParams } | undefined;
    held = { patient, values, moving: params?.moving };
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
    await Promise.all(
      choices.values.map(([key, value]) =>
        typeof value === 'number'
          ? preferences.setInt(key, value)
          : preferences.setString(key, value),
      ),
    );
    return { moving: choices.moving };
  },

  /** A logout: nothing is held for anyone. */
  drop(): void {
    held = null;
  },
};
