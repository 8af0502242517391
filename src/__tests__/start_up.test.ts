/*
 * Runs startUp while date formatting is made to reject, and checks that the error ends as one
 * printed line instead of a rejected start. The stored session must come through the same start
 * untouched.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

jest.mock('../function/date_formatting', () => ({
  initializeDateFormatting: jest.fn(async () => {
    throw new Error('sin datos');
  }),
}));

describe('start-up', () => {
  it('prints a failure of date formatting and goes on', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { preferences, storageName } = await import('../platform/preferences');
    // a complete session: a name without one is a first login left half way, which goes
    await AsyncStorage.setItem(storageName('nombres'), JSON.stringify('Sofía'));
    await AsyncStorage.setItem(storageName('session'), JSON.stringify(true));
    // Imported only after both values are stored, so loading main or running startUp finds them in
    // place.
    const { startUp } = await import('../main');

    await expect(startUp()).resolves.toBeUndefined();

    expect(print).toHaveBeenCalledWith('Error inicializando localizadores de fecha: sin datos');
    expect(preferences.getString('nombres')).toBe('Sofía');
  });
});
