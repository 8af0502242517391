/*
 * Exercises the preferences store against the two stores beneath it: AsyncStorage for ordinary
 * entries and SecureStore for the token. Tests write through the setters, then read back through
 * the getters or straight from the store below. Calling init again plays the part of an app
 * restart, since values must then come from storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { log } from '../log';
import { preferences, storageName } from '../preferences';

beforeEach(async () => {
  await preferences.clear();
  await AsyncStorage.clear();
});

describe('preferences store', () => {
  it('shows a write at once and keeps it across a restart', async () => {
    // Not awaited yet, so the read below must see the value before the storage write has been
    // waited for.
    const written = preferences.setString('nombres', 'Álvaro');
    expect(preferences.getString('nombres')).toBe('Álvaro');
    await written;
    await preferences.setInt('appId', 12);
    await preferences.setBool('session', true);

    await preferences.init();

    expect(preferences.getString('nombres')).toBe('Álvaro');
    expect(preferences.getInt('appId')).toBe(12);
    expect(preferences.getBool('session')).toBe(true);
  });

  it('answers null for an absent key or a value of another type', async () => {
    // @ts-expect-error a key takes only its registered type; the store holds to it at run time
    await preferences.setString('app_officeId', '7');
    // The text '7' is not converted to the number 7.
    expect(preferences.getInt('app_officeId')).toBeNull();
    // @ts-expect-error an unregistered key does not type-check; at run time it reads as absent
    expect(preferences.getBool('missing')).toBeNull();
    // The arrow function catches only a synchronous throw; a rejected promise would not satisfy
    // toThrow.
    expect(() => preferences.setInt('appId', 1.5)).toThrow(TypeError);
  });

  it('keeps the token out of clear-text storage', async () => {
    await preferences.setString('token', 'secret-jwt');
    // Reads every entry, so the token is found whatever key it might be under.
    const stored = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(stored)).not.toContain('secret-jwt');
    expect(await SecureStore.getItemAsync('session_token')).toBe('secret-jwt');

    await preferences.init();
    expect(preferences.getString('token')).toBe('secret-jwt');
  });

  it('removes one key, and clears everything including the token', async () => {
    await preferences.setString('token', 't');
    await preferences.setString('app_fecha_inicio', '2026-12-21 08:00:00');
    await preferences.setBool('session', true);

    await preferences.remove('app_fecha_inicio');
    expect(preferences.containsKey('app_fecha_inicio')).toBe(false);
    expect(preferences.getBool('session')).toBe(true);

    await preferences.clear();
    // Loading again shows that the clear reached storage and not just the values in memory.
    await preferences.init();
    expect(preferences.getBool('session')).toBeNull();
    expect(preferences.getString('token')).toBeNull();
    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
  });

  it('removes the token even when the store cannot be emptied', async () => {
    await preferences.setString('token', 't');
    // Only the next multiRemove fails, so the clear before the following test works normally.
    jest.spyOn(AsyncStorage, 'multiRemove').mockRejectedValueOnce(new Error('io'));

    await preferences.clear();

    expect(await SecureStore.getItemAsync('session_token')).toBeNull();
    expect(jest.mocked(log)).toHaveBeenCalledWith('Preferences write failed', 'io');
  });

  it('treats an unreadable stored entry as absent', async () => {
    // Written past the setters, because they would not store text that is broken JSON.
    await AsyncStorage.setItem(storageName('nombres'), '{broken');
    await preferences.init();
    expect(preferences.getString('nombres')).toBeNull();
  });
});
