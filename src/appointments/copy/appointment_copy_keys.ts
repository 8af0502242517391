import { deviceStore, type DeviceKey } from '../../platform/device_store';
import { sealedText } from '../../platform/sealed_text';

// Where the kept appointment lists live, apart from the code that reads them: removing a patient
// and a change of patient clear them without fetching the appointments' code. Each patient's
// lists are kept under his tag, outside the preferences store, so a switch to another patient of
// the family keeps them.

export type AppointmentList = 'pending' | 'history';

export const keptListKey = (
  list: AppointmentList,
): Extract<DeviceKey, 'keptPending' | 'keptHistory'> =>
  list === 'pending' ? 'keptPending' : 'keptHistory';

export const appointmentCopyStore = {
  /** The patient tagged `tag` leaves this phone: nothing of his lists stays. */
  async forget(tag: string): Promise<void> {
    await Promise.all([
      deviceStore.remove(keptListKey('pending'), tag),
      deviceStore.remove(keptListKey('history'), tag),
    ]);
  },

  /** The session ended: the session's own seal goes too, so nothing sealed under it opens. */
  dropSeal(): Promise<void> {
    return sealedText.forget();
  },
};
