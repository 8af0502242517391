import { preferences, type TextKey } from '../../platform/preferences';

// The appointments the patient put in the phone's calendar in this session. The app cannot edit
// that event afterwards, so moving such an appointment tells the patient to mend it there. In
// the preferences store: it goes with the session.

const KEY = 'calendar_added' satisfies TextKey;

function read(): number[] {
  try {
    const value: unknown = JSON.parse(preferences.getString(KEY) ?? '[]');
    return Array.isArray(value) ? value.filter((v): v is number => typeof v === 'number') : [];
  } catch {
    return [];
  }
}

export const calendarAdded = {
  async mark(oid: number): Promise<void> {
    const oids = read();
    if (!oids.includes(oid)) await preferences.setString(KEY, JSON.stringify([...oids, oid]));
  },
  has: (oid: number): boolean => read().includes(oid),
};
