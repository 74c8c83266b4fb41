import { lockAsync, OrientationLock } from 'expo-screen-orientation';

import { travarRetrato } from './orientacao';

jest.mock('expo-screen-orientation', () => ({
  ...jest.requireActual<object>('expo-screen-orientation'),
  lockAsync: jest.fn(() => Promise.resolve()),
}));

it('locks portrait upright only: plain portrait would let the screen turn upside down', async () => {
  await travarRetrato();
  expect(lockAsync).toHaveBeenCalledTimes(1);
  expect(lockAsync).toHaveBeenCalledWith(OrientationLock.PORTRAIT_UP);
  expect(OrientationLock.PORTRAIT_UP).not.toBe(OrientationLock.PORTRAIT);
});
