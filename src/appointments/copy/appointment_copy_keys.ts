import { preferences, type TextKey } from '../../platform/preferences';
import { sealedText } from '../../platform/sealed_text';

// Where the kept appointment lists live, apart from the code that reads them: the session's
// end and a change of patient clear them without fetching the appointments' code.

export type AppointmentList = 'pending' | 'history';

export const keptListKey = (list: AppointmentList): TextKey => `appointments_copy_${list}`;

export const appointmentCopyStore = {
  /** Another patient logs in: nothing of the last one's lists stays. */
  async forget(): Promise<void> {
    await Promise.all([
      preferences.remove(keptListKey('pending')),
      preferences.remove(keptListKey('history')),
    ]);
  },

  /** The session ended: the seal's key goes too, so nothing sealed under it can be opened. */
  dropSeal(): Promise<void> {
    return sealedText.forget();
  },
};
