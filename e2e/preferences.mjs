// The app's preferences as the browser keeps them: each key of src/platform/preference_keys.json
// under the registry's prefix, its value as JSON text. Journeys and benchmarks name a stored
// preference only through here, so a renamed or mistyped key fails where it is named.
import { readFileSync } from 'node:fs';

/** @typedef {import('../src/platform/preferences').PreferenceKey} PreferenceKey */

// from the repository's root, where the journeys and benchmarks run (as ports.mjs's paths are)
const registry = JSON.parse(readFileSync('src/platform/preference_keys.json', 'utf8'));
const KEYS = new Set(
  [registry.text, registry.integer, registry.boolean].flatMap((group) => Object.keys(group)),
);

/**
 * The browser storage name of a preference.
 * @param {PreferenceKey} key
 * @returns {string}
 */
export function preferenceName(key) {
  if (!KEYS.has(key)) throw new Error(`not a registered preference: ${key}`);
  return registry.prefix + key;
}

/**
 * Whether a browser storage name is one of the preferences'.
 * @param {string} name
 */
export const isPreferenceName = (name) => name.startsWith(registry.prefix);

/**
 * Preferences as the browser stores them: storage name and JSON text, for a page's init script.
 * @param {Partial<Record<PreferenceKey, string | number | boolean>>} values
 * @returns {[string, string][]}
 */
export const storedEntries = (values) =>
  Object.entries(values).map(([key, value]) => [
    preferenceName(/** @type {PreferenceKey} */ (key)),
    JSON.stringify(value),
  ]);

/**
 * The value the page's app keeps under a preference, or null when it keeps none.
 * @param {import('@playwright/test').Page} page
 * @param {PreferenceKey} key
 * @returns {Promise<unknown>}
 */
export async function storedPreference(page, key) {
  const text = await page.evaluate((name) => localStorage.getItem(name), preferenceName(key));
  return text === null ? null : JSON.parse(text);
}
