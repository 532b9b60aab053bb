import AsyncStorage from '@react-native-async-storage/async-storage';

import type { ObtainStore } from './types';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

test('the device store loads the settings and the lockout, and nothing else', async () => {
  await AsyncStorage.multiSet([
    ['initialPage', JSON.stringify('https://kiosk.example/')],
    ['accessLockout', JSON.stringify('{"wrongCodes":2}')],
    ['someOtherApp', JSON.stringify('x')],
  ]);
  // The set-up puts an in-memory store in place of this module; here it is the real one.
  const { obtainStore } = jest.requireActual<{ obtainStore: ObtainStore }>('./index');

  const store = await obtainStore();

  expect(store.readText('initialPage')).toBe('https://kiosk.example/');
  expect(store.readText('accessLockout')).toBe('{"wrongCodes":2}');
  expect(store.readText('someOtherApp')).toBeUndefined();
});
