import registry from '../preference_keys.json';
import {
  preferences,
  type BooleanKey,
  type IntegerKey,
  type PreferenceKey,
  type TextKey,
} from '../preferences';

// Tests that store a table of preferences write each with the setter of its registered type, so
// a table that gives a key a value of another type fails here instead of storing it.

type Values = Partial<Record<PreferenceKey, string | number | boolean | undefined>>;

const isText = (key: PreferenceKey): key is TextKey => key in registry.text;
const isInteger = (key: PreferenceKey): key is IntegerKey => key in registry.integer;
const isBoolean = (key: PreferenceKey): key is BooleanKey => key in registry.boolean;

export async function storePreferences(values: Values): Promise<void> {
  for (const [key, value] of Object.entries(values) as [PreferenceKey, Values[PreferenceKey]][]) {
    if (value === undefined) continue;
    if (isText(key) && typeof value === 'string') await preferences.setString(key, value);
    else if (isInteger(key) && typeof value === 'number') await preferences.setInt(key, value);
    else if (isBoolean(key) && typeof value === 'boolean') await preferences.setBool(key, value);
    else throw new TypeError(`${key}: ${JSON.stringify(value)} is not of its registered type`);
  }
}

/** What the store holds under a key, whatever its type; null when absent. */
export function storedPreference(key: PreferenceKey): string | number | boolean | null {
  if (isText(key)) return preferences.getString(key);
  if (isInteger(key)) return preferences.getInt(key);
  return isBoolean(key) ? preferences.getBool(key) : null;
}
