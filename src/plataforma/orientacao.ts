import { lockAsync, OrientationLock } from 'expo-screen-orientation';

/** Portrait, upright only. */
export function travarRetrato(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT_UP);
}
